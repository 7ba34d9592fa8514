import { type MxTopic, mxChanged, toast, usePage, useSending } from '../../mx_core';

/** One press of an action: its request yields the service's words once accepted and fails with its refusal. */
export type MxPostStep = {
  request: () => Promise<string>;
  /** a field's problem, shown instead of sending */
  check?: () => string | undefined;
  /** what follows the words of an accepted action, before its change is announced (closing its sheet) */
  after?: () => void;
  /** what the accepted action changed */
  topics?: readonly MxTopic[];
};

/**
 * The post-and-report step, on the page's sending guard: one request at a time; once the service accepts, its
 * words are shown, `after` runs and the change is announced; a refusal or failure is the guard's to show and
 * leaves everything as typed. After the page has closed nothing is shown, but the change is still announced:
 * the service made it.
 */
export function usePost(): { busy: boolean; post(step: MxPostStep): Promise<void> } {
  const { busy, send } = useSending();
  const page = usePage();
  return {
    busy,
    post: ({ request, check, after, topics = [] }) =>
      send(
        () =>
          check?.() ??
          (async () => {
            const words = await request();
            if (page.isOpen()) toast(words);
            after?.();
            if (topics.length > 0) mxChanged(...topics);
          }),
      ),
  };
}

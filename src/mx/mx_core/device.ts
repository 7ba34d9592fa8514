import { Capacitor } from '@capacitor/core';

// Plugins load when first used, so the first paint does not wait for them.

const onWeb = () => Capacitor.getPlatform() === 'web';

function launch(url: string): void {
  if (onWeb()) window.location.assign(url);
  else
    void import('@capacitor/app-launcher')
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url }))
      .catch(() => undefined);
}

/** The address normalised when it is an absolute http(s) address with a host; nothing else is opened or shared. */
export function mxWebUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.hostname === '') return undefined;
  return parsed.href;
}

/** Opens a web address outside the app; anything but an absolute http(s) address with a host is refused. */
export function mxOpenUrl(url: string): boolean {
  const href = mxWebUrl(url);
  if (href === undefined) return false;
  if (onWeb()) window.open(href, '_blank', 'noopener');
  else void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url: href })).catch(() => undefined);
  return true;
}

/**
 * Hands a text about a web link to the phone's share sheet (WhatsApp, SMS, …); where there is no sheet, as in most
 * desktop browsers, the link alone is copied. A sheet the merchant dismisses is no failure.
 */
export async function mxShare(text: string, link: string): Promise<'shared' | 'copied' | 'refused'> {
  const href = mxWebUrl(link);
  if (href === undefined) return 'refused';
  const { Share } = await import('@capacitor/share');
  if (!(await Share.canShare()).value) {
    await mxCopy(href);
    return 'copied';
  }
  try {
    await Share.share({ text });
  } catch (e) {
    if (!(e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message)))) throw e;
  }
  return 'shared';
}

/** "tel:" with only the digits and a leading "+"; none when no digit is left. */
export function telUrl(phone: string): string | undefined {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return digits === '' ? undefined : `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" with the address escaped, so it cannot add a subject, body or further recipients. */
export function mailUrl(address: string): string | undefined {
  const trimmed = address.trim();
  return trimmed === '' ? undefined : `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`;
}

export function mxDial(phone: string): void {
  const url = telUrl(phone);
  if (url) launch(url);
}

export function mxMail(address: string): void {
  const url = mailUrl(address);
  if (url) launch(url);
}

export async function mxCopy(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}

export async function mxPickPhoto(): Promise<string | undefined> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: 1600,
      quality: 70,
    });
    return photo.webPath;
  } catch (e) {
    if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
    throw e;
  }
}

/** Attaches the device facilities; one that fails is logged and the app goes on without it. */
/**
 * Registers the worker that keeps the built app for starts without a network (the build writes it as sw.js). Its
 * precache is the whole app, so it is meant to be asked for once the first screen is up and the device idle, never
 * beside what that screen fetches. Without worker support, or when refused, the app simply needs the network to start.
 */
export function mxKeepAppOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((e: unknown) => console.debug('The offline copy of the app could not be set up; going on without it', e));
}

export function mxAttachPlatform(): void {
  const facilities: Record<string, () => Promise<unknown>> = {
    'image picker': () => import('@capacitor/camera'),
    'preference store': () => import('@capacitor/preferences'),
    'URL launcher': () => Promise.all([import('@capacitor/browser'), import('@capacitor/app-launcher')]),
  };
  for (const [name, attach] of Object.entries(facilities)) {
    attach().catch((e: unknown) => console.debug(`The ${name} failed to attach; going on without it`, e));
  }
}

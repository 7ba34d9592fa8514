// Reads and parses the chosen file away from the page, so a long sheet never stalls scrolling or typing.
import { mxReadTable } from './importRead';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<File>) => {
  try {
    self.postMessage(await mxReadTable(event.data));
  } catch {
    self.postMessage({ problem: 'unreadable' });
  }
};

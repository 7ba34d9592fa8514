// Reads and parses the chosen file away from the page, so a long sheet never stalls scrolling or typing.
import { mxParseCsv } from './importCsv';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<File>) => {
  try {
    self.postMessage(mxParseCsv(await event.data.text()));
  } catch {
    self.postMessage({ message: 'This file could not be read' });
  }
};

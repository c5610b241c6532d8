/// <reference lib="webworker" />
import { createDownloadHost } from './download_host';
import type { WorkerMessage, WorkerRequest } from './worker_protocol';

// The download engine's Worker. Started as a SharedWorker it is the one engine of the whole
// browser: every tab connects to it and sees every change, so two tabs never run two engines
// over one task store. Started as a dedicated Worker (browsers without SharedWorker) it serves
// its own page.
const scope = self as unknown as WorkerGlobalScope;
const shared = 'onconnect' in scope;
const dedicated = scope as DedicatedWorkerGlobalScope;
const ports = new Set<MessagePort>();

const broadcast = (message: WorkerMessage) => {
  if (!shared) dedicated.postMessage(message);
  for (const port of ports) port.postMessage(message);
};
const handle = createDownloadHost(
  { fetch: scope.fetch.bind(scope), indexedDB: scope.indexedDB },
  broadcast,
);

// Workers get no reliable word of the network's return; where `online` fires, waiting tasks
// try at once (the pages also say so, and the retry timer covers the rest).
scope.addEventListener('online', () => handle({ op: 'networkBack', call: 0 }, () => {}));

if (shared) {
  (scope as SharedWorkerGlobalScope).onconnect = (event: MessageEvent) => {
    const port = event.ports[0];
    ports.add(port);
    port.onmessage = ({ data }: MessageEvent<WorkerRequest | { op: 'disconnect' }>) => {
      if (data.op === 'disconnect') ports.delete(port);
      else handle(data, (message) => port.postMessage(message));
    };
    port.start();
  };
} else {
  dedicated.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);
}

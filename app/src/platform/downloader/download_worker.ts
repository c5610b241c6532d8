/// <reference lib="webworker" />
import { createDownloadHost } from './download_host';
import type { WorkerRequest } from './worker_protocol';

// The dedicated Worker of the web download manager: transfers keep going while screens redraw.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = createDownloadHost(
  { fetch: scope.fetch.bind(scope), indexedDB: scope.indexedDB },
  (message) => scope.postMessage(message),
);
scope.onmessage = (event: MessageEvent<WorkerRequest>) => handle(event.data);

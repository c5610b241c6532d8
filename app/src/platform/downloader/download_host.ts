/*
 * Turns request messages into calls on one download engine and sends back what they give. Each
 * request is matched by its `op`, awaited, and answered with the same `call` value, as a result or
 * as an error text. Task changes take a separate path: the engine reports them whenever they
 * happen, tied to no request.
 */
import { DownloadEngine } from './download_engine';
import { EMPTY_FILE_TYPE } from './download_rules';
import { IdbDownloadStore } from './idb_download_store';
import { publicTask, type WorkerMessage, type WorkerRequest } from './worker_protocol';

interface HostScope {
  fetch: typeof fetch;
  indexedDB: IDBFactory;
}

/**
 * The download engine behind the pages' message protocol: the shared Worker runs it for every
 * tab, a dedicated Worker or the page itself where that cannot start. Changes go to `broadcast`
 * (every page), answers to the `reply` of the request.
 */
export function createDownloadHost(scope: HostScope, broadcast: (message: WorkerMessage) => void) {
  const engine = new DownloadEngine({
    fetch: scope.fetch,
    store: new IdbDownloadStore(scope.indexedDB),
    onChange: (task) =>
      broadcast({ change: publicTask(task), showNotification: task.showNotification }),
    log: (line) => console.log(line),
  });

  async function answer(request: WorkerRequest): Promise<unknown> {
    switch (request.op) {
      case 'loadTasks':
        return (await engine.loadTasks()).map(publicTask);
      case 'enqueue':
        return engine.enqueue(request.request);
      case 'pause':
        return engine.pause(request.taskId);
      case 'resume':
        return engine.resume(request.taskId);
      case 'retry':
        return engine.retry(request.taskId);
      case 'remove':
        return engine.remove(request.taskId, request.deleteContent);
      case 'saveAll':
        return engine.saveAll();
      case 'clearAll':
        return engine.clearAll();
      case 'networkBack':
        return engine.networkBack();
      case 'storedSize': {
        // `loadTasks` waits for the engine's restore, so a request sent right after start still
        // sees tasks kept from an earlier run.
        const task = (await engine.loadTasks()).find(
          (t) => t.url === request.url && t.status === 'complete',
        );
        if (!task) return null;
        // A total of null or 0 falls back to the bytes received, so a complete empty file answers
        // 0, not null.
        return task.total !== null && task.total > 0 ? task.total : task.received;
      }
      case 'file': {
        const file = await engine.file(request.taskId);
        if (!file) return null;
        const type =
          file.blob.size === 0
            ? EMPTY_FILE_TYPE
            : (file.task.mimeType ?? 'application/octet-stream');
        // The engine joins the batches into a Blob without a type, and a Blob's type is fixed when
        // it is built, hence the wrapping.
        return {
          blob: new Blob([file.blob], { type }),
          filename: file.task.filename,
        };
      }
    }
  }

  return (request: WorkerRequest, reply: (message: WorkerMessage) => void = broadcast) => {
    // Requests are not queued, so a quick one may be answered before an earlier slow one.
    answer(request).then(
      (result) => reply({ call: request.call, result: result ?? null }),
      (error: unknown) => reply({ call: request.call, error: String(error) }),
    );
  };
}

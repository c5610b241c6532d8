import { DownloadEngine } from './download_engine';
import { IdbDownloadStore } from './idb_download_store';
import { publicTask, type WorkerMessage, type WorkerRequest } from './worker_protocol';

interface HostScope {
  fetch: typeof fetch;
  indexedDB: IDBFactory;
}

/**
 * The download engine behind the page's message protocol: the Worker runs it, and the page runs
 * it itself when no Worker can start. Answers and changes go out through `post`.
 */
export function createDownloadHost(scope: HostScope, post: (message: WorkerMessage) => void) {
  const engine = new DownloadEngine({
    fetch: scope.fetch,
    store: new IdbDownloadStore(scope.indexedDB),
    onChange: (task) => post({ change: publicTask(task), showNotification: task.showNotification }),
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
      case 'file': {
        const file = await engine.file(request.taskId);
        if (!file) return null;
        const type = file.task.mimeType ?? 'application/octet-stream';
        return {
          blob: new Blob(file.pieces as BlobPart[], { type }),
          filename: file.task.filename,
        };
      }
    }
  }

  return (request: WorkerRequest) => {
    answer(request).then(
      (result) => post({ call: request.call, result: result ?? null }),
      (error: unknown) => post({ call: request.call, error: String(error) }),
    );
  };
}

import type { ReceivePort, SendPort } from '../downloader/downloader_types';

/**
 * A receiving port whose messages reach its listeners on a later turn of the event loop, so a
 * sender never runs screen code inside its own call; after `close` messages are dropped.
 */
export class LocalReceivePort implements ReceivePort {
  private listeners: ((message: unknown) => void)[] = [];
  private closed = false;
  private readonly onClose: () => void;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      setTimeout(() => {
        if (this.closed) return;
        for (const listener of this.listeners) listener(message);
      }, 0);
    },
  };

  constructor(onClose: () => void = () => {}) {
    this.onClose = onClose;
  }

  listen(listener: (message: unknown) => void): void {
    if (!this.closed) this.listeners.push(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners = [];
    this.onClose();
  }
}

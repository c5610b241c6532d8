import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

// jest-expo's setup swaps structuredClone for a JS polyfill that turns a CryptoKey into a plain
// object, and IndexedDB needs the real algorithm. Browsers keep such values usable, and so does
// Node's own algorithm, reached through a port. (Objects it makes belong to Node's realm: compare
// them by tag, not instanceof ArrayBuffer.)
globalThis.structuredClone = <T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)!.message as T;
  } finally {
    port1.close();
  }
};

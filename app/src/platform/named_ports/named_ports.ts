import type { PortRegistry, SendPort } from '../downloader/downloader_types';
import { LocalReceivePort } from './local_ports';

/** The registry of one JavaScript runtime: on phones the download callbacks run in it too. */
export function createPortRegistry(): PortRegistry {
  const names = new Map<string, SendPort>();
  return {
    createReceivePort: () => new LocalReceivePort(),
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      names.set(name, port);
      return true;
    },
    removePortNameMapping: (name) => names.delete(name),
    lookupPortByName: (name) => names.get(name) ?? null,
  };
}

export const portRegistry: PortRegistry = createPortRegistry();

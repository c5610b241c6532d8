import type { PortRegistry, SendPort } from '../downloader/downloader_types';
import { LocalReceivePort } from './local_ports';

interface Entry {
  port: SendPort;
  channel: BroadcastChannel;
}

const inWindow = () => typeof window !== 'undefined';

/**
 * Names are BroadcastChannels: a registered port also receives what any other context of this
 * origin (the download Worker, another module) posts on the channel of its name. The page keeps
 * its own table so that a name has one holder per page and a lookup of a name nobody holds here
 * answers null; a Worker cannot see the page's table, so there a lookup always answers a sender
 * to the channel, and a message that nobody listens to is dropped by the browser.
 */
export function createPortRegistry(): PortRegistry {
  const names = new Map<string, Entry>();
  return {
    createReceivePort: () => new LocalReceivePort(),
    registerPortWithName(port, name) {
      if (names.has(name)) return false;
      const channel = new BroadcastChannel(name);
      channel.onmessage = (event: MessageEvent) => port.send(event.data);
      names.set(name, { port, channel });
      return true;
    },
    removePortNameMapping(name) {
      const entry = names.get(name);
      if (!entry) return false;
      entry.channel.close();
      names.delete(name);
      return true;
    },
    lookupPortByName(name) {
      const entry = names.get(name);
      if (entry) return entry.port;
      if (inWindow()) return null;
      return channelSender(name);
    },
  };
}

/** A sender to the channel of `name`, for contexts that do not hold the name themselves. */
export function channelSender(name: string): SendPort {
  return {
    send(message) {
      const channel = new BroadcastChannel(name);
      channel.postMessage(message);
      channel.close();
    },
  };
}

export const portRegistry: PortRegistry = createPortRegistry();

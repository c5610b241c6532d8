/*
 * Puts the in-process and the BroadcastChannel registry through the same cases, then checks what
 * is particular to each. Delivery happens on a later turn of the event loop, so a test awaits a
 * promise for a message it expects and waits some milliseconds before it asserts silence. The
 * tests share one port name, and a web channel left open would hear a later test's posts, so a
 * registered name is removed before its test ends.
 */
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

// The lint resolver maps both paths to the web file; Jest loads the in-process one first.
// eslint-disable-next-line import/no-duplicates
import { createPortRegistry as createLocalRegistry } from '../named_ports';
// eslint-disable-next-line import/no-duplicates
import { channelSender, createPortRegistry as createWebRegistry } from '../named_ports.web';

// The web registry runs here as in a Worker (no window); Node's channels behave as the browser's.
globalThis.BroadcastChannel ??= NodeBroadcastChannel as unknown as typeof BroadcastChannel;

const NAME = 'downloader_send_port';
/**
 * Resolves with the first message. It must listen before the message is delivered, because a port
 * keeps nothing for later listeners.
 */
const nextMessage = (port: { listen(l: (m: unknown) => void): void }) =>
  new Promise<unknown>((resolve) => port.listen(resolve));

describe.each([
  ['in-process', createLocalRegistry],
  ['BroadcastChannel', createWebRegistry],
])('the %s port registry', (_kind, create) => {
  it('registers a name once, delivers through a lookup, and frees the name on removal', async () => {
    const registry = create();
    const screen = registry.createReceivePort();
    expect(registry.registerPortWithName(screen.sendPort, NAME)).toBe(true);
    const stale = registry.createReceivePort();
    expect(registry.registerPortWithName(stale.sendPort, NAME)).toBe(false);

    const received = nextMessage(screen);
    // The lookup answers the registered port itself, so even the web registry delivers here
    // without its channel.
    registry.lookupPortByName(NAME)!.send(['task-1', 'running', 42]);
    expect(await received).toEqual(['task-1', 'running', 42]);

    expect(registry.removePortNameMapping(NAME)).toBe(true);
    expect(registry.removePortNameMapping(NAME)).toBe(false);
    // A new screen takes the name over.
    expect(registry.registerPortWithName(stale.sendPort, NAME)).toBe(true);
    registry.removePortNameMapping(NAME);
    screen.close();
    stale.close();
  });

  it('drops messages to a closed port', async () => {
    const registry = create();
    const port = registry.createReceivePort();
    const heard: unknown[] = [];
    port.listen((m) => heard.push(m));
    port.close();
    port.sendPort.send('late');
    // Longer than the port's zero-delay timer, so a message that got through would have been heard
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
  });
});

describe('the web port registry', () => {
  it('delivers what any context posts on the channel of the name to the registered port', async () => {
    const registry = createWebRegistry();
    const screen = registry.createReceivePort();
    registry.registerPortWithName(screen.sendPort, NAME);
    const received = nextMessage(screen);
    // As the download Worker or another module of the page would post it.
    channelSender(NAME).send(['task-2', 'complete', 100]);
    expect(await received).toEqual(['task-2', 'complete', 100]);

    const heard: unknown[] = [];
    screen.listen((m) => heard.push(m));
    // The port stays open, so the silence below comes from the channel being closed along with the
    // name.
    registry.removePortNameMapping(NAME);
    channelSender(NAME).send(['task-2', 'paused', 5]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual([]);
    screen.close();
  });
});

describe('the in-process registry', () => {
  it('answers null for a name that nobody holds', () => {
    // Only the in-process registry is asked: without a window the web one answers a channel sender
    // instead of null.
    expect(createLocalRegistry().lookupPortByName(NAME)).toBeNull();
  });
});

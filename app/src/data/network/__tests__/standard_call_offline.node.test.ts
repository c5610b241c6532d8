import net from 'node:net';

import { LoadingWidget } from '../../../utils/loading_widget';
import { PopupDialogs } from '../../../utils/popup_dialogs';
import { resultRawObject, standardCall } from '../standard_call';

/** A loopback port that nothing listens on: taken, then given back. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

// The shared client takes its address at first use, so this file has its own, unreachable one.
beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${await closedPort()}/api`;
});

it('hides the overlay and tells "API Crashed" when the connection is refused', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const display = jest.spyOn(PopupDialogs, 'displayMessage');
  const ends = jest.spyOn(LoadingWidget, 'endLoadingWidget');
  for (const method of ['POST', 'GET'] as const) {
    const result = await standardCall({
      context: undefined,
      path: '/doctor/dashboard/home',
      method,
      fields: [['token', 'tok-1']],
      result: resultRawObject,
    });
    expect(result).toBeUndefined();
  }
  expect(display.mock.calls.map(([, message]) => message)).toEqual(['API Crashed', 'API Crashed']);
  // The second, identical alert waits on the first instead of piling on top of it.
  expect(PopupDialogs.count()).toBe(1);
  expect(ends).toHaveBeenCalledTimes(2);
  expect(LoadingWidget.count()).toBe(0);
  expect(log.mock.calls.flat().join('\n')).toMatch(/ECONNREFUSED/);
});

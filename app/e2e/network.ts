import { test as base } from '@playwright/test';
import { startNetProxy, type NetProfile, type NetProxy } from '../../scripts/net_proxy';

export type Network = 'none' | 'phone' | 'slow' | 'lossy' | NetProfile;

/**
 * Flows on a doctor's network: each test's browser context sends everything, the download
 * Worker's requests included, through a proxy of its own in front of the sandbox. A flow picks
 * the link with `test.use({ network: 'phone' })` and blips it with `net.offline(ms)` or
 * `net.cutAll()`.
 */
export const test = base.extend<{ network: Network; netSeed: number; net: NetProxy }>({
  network: ['phone', { option: true }],
  netSeed: [1, { option: true }],
  net: async ({ network, netSeed }, provide) => {
    const site = new URL(process.env.E2E_BASE_URL!);
    const proxy = await startNetProxy({
      target: { host: site.hostname, port: Number(site.port) },
      profile: network,
      seed: netSeed,
    });
    await provide(proxy);
    await proxy.close();
  },
  proxy: async ({ net }, provide) => provide(net.browserProxy),
});

export { expect } from '@playwright/test';

import { expect, type Browser } from '@playwright/test';

/**
 * The transfers run in the shared download Worker, which a page's own network emulation does not
 * reach: this sets the link of that Worker through the browser's DevTools target of it.
 */
export async function workerLink(browser: Browser, bytesPerSecond: number) {
  const cdp = await browser.newBrowserCDPSession();
  let target: { targetId: string } | undefined;
  await expect
    .poll(async () => {
      const { targetInfos } = await cdp.send('Target.getTargets');
      target = targetInfos.find((t) => t.type === 'shared_worker' && /download/.test(t.url));
      return Boolean(target);
    })
    .toBe(true);
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: target!.targetId,
    flatten: false,
  });
  let id = 0;
  const send = (method: string, params: object = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  await send('Network.enable');
  const set = (rate: number) =>
    send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rate > 0 ? 20 : 0,
      downloadThroughput: rate,
      uploadThroughput: rate,
    });
  await set(bytesPerSecond);
  return {
    // Detached too: a page that reloads while DevTools holds the Worker gets no answers from it.
    async unthrottle() {
      await set(-1);
      await cdp.send('Target.detachFromTarget', { sessionId });
    },
  };
}

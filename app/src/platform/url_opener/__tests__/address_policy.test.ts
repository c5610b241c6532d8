/*
 * Runs a table of addresses through isOpenableAddress: https passes in either letter case, plain
 * http passes for loopback hosts, and public http hosts, other schemes and strings that are not
 * URLs are refused.
 */
import { isOpenableAddress } from '../address_policy';

describe('addresses opened outside the app', () => {
  it.each([
    ['https://mirelo.health/terms', true],
    ['HTTPS://Mirelo.Health/terms?x=1', true],
    ['http://127.0.0.1:8787/terms', true],
    ['http://localhost:8787/terms', true],
    ['http://[::1]:8787/terms', true],
    ['http://mirelo.health/terms', false],
    ['http://127.0.0.1.evil.test/terms', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableAddress(url)).toBe(openable);
  });
});

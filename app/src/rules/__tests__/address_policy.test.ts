/*
 * Pins down what the address rules accept, refuse and say when refusing. One table runs through
 * the API, meeting and terms rules together to show where they differ, and a second varies the
 * runtime to test the loopback exception. The last group covers phone and mail addresses, first
 * the functions that make them and then the check that accepts only their results. Runtime and
 * host list are passed in explicitly, so the results do not depend on the environment the tests
 * run in.
 */
import {
  checkApiAddress,
  checkContactAddress,
  checkMeetingAddress,
  checkTermsAddress,
  mailAddress,
  parseMeetingHosts,
  phoneAddress,
  type Runtime,
} from '../address_policy';

type Rule = 'api' | 'meeting' | 'terms';
/**
 * Compared with `URL.host`, which drops a default port: the first entry matches `:443` but not
 * `:8443`, and the second matches only with its port.
 */
const HOSTS = ['meet.jit.si', 'meet.example.org:8443'];
const DEV: Runtime = { development: true };
/**
 * Brings the three checks to one signature. The API rule takes neither runtime nor hosts, so its
 * loopback and private-network exceptions hold in release builds as well.
 */
const rules: Record<Rule, (raw: string) => boolean> = {
  api: (raw) => checkApiAddress(raw).ok,
  meeting: (raw) => checkMeetingAddress(raw, DEV, HOSTS).ok,
  terms: (raw) => checkTermsAddress(raw, DEV).ok,
};

// Each row: the address, then whether the API/picture, meeting and terms rules let it through
// (in a development build, where loopback is the sandbox).
const table: [string, boolean, boolean, boolean][] = [
  ['https://meet.jit.si/Room', true, true, true],
  ['HTTPS://MEET.JIT.SI/Room', true, true, true],
  ['https://meet.jit.si:443/Room', true, true, true],
  ['https://meet.jit.si:8443/Room', true, false, false],
  ['https://meet.example.org:8443/tenantA/room77', true, true, false],
  ['https://meet.example.org/room77', true, false, true],
  ['https://evil.example/Room', true, false, true],
  ['https://meet.jit.si.evil.example/Room', true, false, true],
  ['https://meet.jit.si./Room', true, false, true],
  ['http://meet.jit.si/Room', false, false, false],
  ['http://127.0.0.1:8787/Room', true, true, true],
  ['http://localhost:8787/terms', true, true, true],
  ['http://[::1]:8787/terms', true, true, true],
  ['http://127.0.0.1.evil.test/x', false, false, false],
  ['http://192.168.1.20:8787/api', true, false, false],
  ['http://10.0.2.2:8787/api', true, false, false],
  ['http://172.20.0.5/api', true, false, false],
  ['http://172.15.0.5/api', false, false, false],
  ['http://172.32.0.5/api', false, false, false],
  ['http://LOCALHOST:8787/terms', true, true, true],
  ['http://[::2]:8787/api', false, false, false],
  ['https://192.168.1.20/room', true, false, true],
  ['http://devbox.local:8787/api', true, false, false],
  // Strict parsing, the same for every rule.
  ['https://meet.jit.si@evil.example/Room', false, false, false],
  ['https://@meet.jit.si/Room', false, false, false],
  ['https://user:pw@meet.jit.si/Room', false, false, false],
  [' https://meet.jit.si/Room', false, false, false],
  ['https://meet.jit.si/Room ', false, false, false],
  ['https://meet.jit.si/Ro\tom', false, false, false],
  ['https://evil.example\\@meet.jit.si/Room', false, false, false],
  ['javascript:alert(1)//meet.jit.si', false, false, false],
  ['file:///etc/passwd', false, false, false],
  ['meet.jit.si/Room', false, false, false],
  ['', false, false, false],
];

describe('address rules', () => {
  it.each(table)('%s → api %s, meeting %s, terms %s', (raw, api, meeting, terms) => {
    expect({ api: rules.api(raw), meeting: rules.meeting(raw), terms: rules.terms(raw) }).toEqual({
      api,
      meeting,
      terms,
    });
  });

  it('names only the host when it refuses, never the address with its room', () => {
    // The address carries a room and a token, and the whole result is compared, so either of them
    // turning up in the reason fails the test.
    const refused = checkMeetingAddress('https://evil.example/SecretRoom?jwt=abc', DEV, HOSTS);
    expect(refused).toEqual({ ok: false, reason: 'evil.example is not an allowed meeting host' });
  });

  // Lists without a usable entry give the default. In the last row names are lowercased, the
  // scheme is dropped, `host:8443` keeps its port and `x:443` becomes `x`, because 443 is the
  // https default; the order is kept.
  it.each([
    [undefined, ['meet.jit.si']],
    ['', ['meet.jit.si']],
    [' , ', ['meet.jit.si']],
    [
      'Meet.Example.org, https://video.example.net , host:8443,x:443',
      ['meet.example.org', 'video.example.net', 'host:8443', 'x'],
    ],
  ])('reads the meeting host setting %p', (setting, hosts) => {
    expect(parseMeetingHosts(setting)).toEqual(hosts);
  });

  // The API rule is absent here because it takes no runtime.
  describe('loopback is the sandbox only in a development build or on its own page', () => {
    const release: Runtime = { development: false };
    const sandboxPage: Runtime = { development: false, pageOrigin: 'http://127.0.0.1:8787' };
    const realPage: Runtime = { development: false, pageOrigin: 'https://doctor.mirelo.test' };
    const devPhone: Runtime = { development: true };
    // Each row: the address, the runtime, then whether the meeting and terms rules allow it.
    const cases: [string, Runtime, boolean, boolean][] = [
      ['http://127.0.0.1:8787/Room', release, false, false],
      ['http://127.0.0.1:9999/Room', sandboxPage, false, false],
      ['https://127.0.0.1:8787/Room', sandboxPage, false, false],
      ['http://localhost:8787/Room', sandboxPage, false, false],
      ['http://[::1]:8787/Room', realPage, false, false],
      ['http://127.0.0.1:8787/Room', sandboxPage, true, true],
      ['http://127.0.0.1:8787/Room', devPhone, true, true],
      ['http://localhost:3000/terms', devPhone, true, true],
      ['https://meet.jit.si/Room', release, true, true],
      ['https://meet.jit.si/Room', realPage, true, true],
      ['http://meet.jit.si/Room', devPhone, false, false],
      ['http://192.168.1.20:8787/Room', devPhone, false, false],
      ['http://doctor.mirelo.test/Room', realPage, false, false],
    ];
    // The last two rows are not loopback, so neither the development flag nor a page on the same
    // host excuses plain http; the private-network exception belongs to the API rule alone.
    it.each(cases)('%s in %j → meeting %s, terms %s', (raw, runtime, meeting, terms) => {
      expect({
        meeting: checkMeetingAddress(raw, runtime, HOSTS).ok,
        terms: checkTermsAddress(raw, runtime).ok,
      }).toEqual({ meeting, terms });
    });

    it('says why, naming only the host', () => {
      // Port 9999 is not the page's 8787, so the loopback step refuses before `HOSTS` is
      // consulted. The reason includes the port but not the room.
      expect(checkMeetingAddress('http://127.0.0.1:9999/SecretRoom', sandboxPage, HOSTS)).toEqual({
        ok: false,
        reason: 'loopback 127.0.0.1:9999 in a release build',
      });
    });
  });
});

describe('the dialler and mail addresses of a patient', () => {
  // The limit of 6 to 20 counts digits after the separators are removed: the long number ending in
  // `0` has 20 and passes, the one ending in `01` has 21. `\d` matches ASCII digits only, which
  // rules out the Devanagari row, and a number that is not a string is refused.
  it.each<[unknown, string | undefined]>([
    ['+91 98200 11223', 'tel:+919820011223'],
    ['(022) 555-0134', 'tel:0225550134'],
    ['  9820011223 ', 'tel:9820011223'],
    ['123456', 'tel:123456'],
    ['12345', undefined],
    ['+1 234 567 890 123 456 789 0', 'tel:+12345678901234567890'],
    ['+1 234 567 890 123 456 789 01', undefined],
    ['98200 1122x', undefined],
    ['98200 11223 ext. 4', undefined],
    ['9820011223;ext=4', undefined],
    ['98200#11223', undefined],
    ['98200/11223', undefined],
    ['९८२००११२२३', undefined],
    ['+-() ', undefined],
    ['', undefined],
    [null, undefined],
    [9820011223, undefined],
  ])('phone %p → %p', (raw, address) => {
    expect(phoneAddress(raw)).toBe(address);
  });

  // Surrounding blanks are trimmed and case is kept. The characters `,` `?` `&` and `%` are
  // refused because in a mailto: address they could add recipients or fields.
  it.each<[unknown, string | undefined]>([
    ['rohan.kulkarni@example.com', 'mailto:rohan.kulkarni@example.com'],
    [' R.O+clinic@mail.example.co.in ', 'mailto:R.O+clinic@mail.example.co.in'],
    ["o'neil@example.ie", "mailto:o'neil@example.ie"],
    ['rohan@localhost', undefined],
    ['rohan@example', undefined],
    ['rohan@example.', undefined],
    ['rohan@.example.com', undefined],
    ['rohan@example..com', undefined],
    ['rohan.example.com', undefined],
    ['rohan@@example.com', undefined],
    ['a@b@example.com', undefined],
    ['rohan@example.com,eve@evil.test', undefined],
    ['rohan@example.com?cc=eve@evil.test', undefined],
    ['rohan@example.com&body=x', undefined],
    ['ro han@example.com', undefined],
    ['rohan%40evil.test@example.com', undefined],
    ['.rohan@example.com', undefined],
    ['rohan@-example.com', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('e-mail %p → %p', (raw, address) => {
    expect(mailAddress(raw)).toBe(address);
  });

  // Stricter than the makers: no blanks or separators, and the scheme in lower case. The tel:
  // branch has its own 6 to 20 pattern, so a new limit in `phoneAddress` must be repeated there.
  it.each<[string, boolean]>([
    ['tel:+919820011223', true],
    ['mailto:rohan@example.com', true],
    ['tel:+91 98200', false],
    ['tel:12345', false],
    ['tel:123456;phone-context=evil', false],
    ['mailto:rohan@example.com?body=hello', false],
    ['mailto:rohan@example.com,eve@evil.test', false],
    ['MAILTO:rohan@example.com', false],
    ['sms:+919820011223', false],
    ['javascript:alert(1)', false],
    ['https://example.com', false],
  ])('only what the two rules make is handed over: %s → %s', (raw, ok) => {
    expect(checkContactAddress(raw).ok).toBe(ok);
  });

  it('refuses with a reason that names neither the number nor the address', () => {
    for (const raw of ['tel:98200x11223', 'mailto:rohan@example']) {
      const checked = checkContactAddress(raw);
      expect(checked.ok).toBe(false);
      // Searches the whole serialised result, so a fragment in any field would be found, not just
      // one in the reason.
      expect(JSON.stringify(checked)).not.toMatch(/98200|rohan/);
    }
  });
});

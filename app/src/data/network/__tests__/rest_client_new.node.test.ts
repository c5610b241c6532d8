/*
 * Checks `RestClientNew` against one loopback server that is started once and shared by the whole
 * file. Each test sets a route, posts or gets it, then looks at the returned envelope, the request
 * the server recorded, or the lines printed to the console. Routes, recorded requests and the
 * console spy are renewed before each test, so `server.last` and `consoleLines` show only what the
 * current test caused. The last test leaves the shared server aside and calls a port where nothing
 * listens.
 */
import net from 'node:net';

import { RestClientNew } from '../rest_client_new';
import { consoleLines, LoopbackServer } from '../../../../test/loopback_server';

let server: LoopbackServer;
let client: RestClientNew;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // The client is built from the server's address, so it has to wait until the start has resolved.
  client = new RestClientNew(server.baseUrl);
});

afterAll(() => server.close());

beforeEach(() => {
  // The spy both silences the output and keeps it: the progress and logging tests read their lines
  // from it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.routes.clear();
  server.received.length = 0;
});

afterEach(() => jest.restoreAllMocks());

const OK = { body: { status: 1, message: 'ok' } };

describe('RestClientNew.post', () => {
  it('sends the fields in order as a multipart body a real parser reads', async () => {
    server.routes.set('/medicalfiles/uploadMedicalFiles', OK);
    const envelope = await client.post('/medicalfiles/uploadMedicalFiles', [
      ['token', 'tok-1'],
      ['title', 'Blood test'],
      ['device_id', undefined],
      [
        'files[]',
        {
          uri: 'file:///a.pdf',
          name: 'a.pdf',
          type: 'application/pdf',
          blob: new Blob(['%PDF-a']),
        },
      ],
      [
        'files[]',
        { uri: 'file:///b.png', name: 'b.png', blob: new Blob(['png-b'], { type: 'image/png' }) },
      ],
      ['note', ''],
    ]);
    // The route answers the number 1, but the envelope holds the status as text.
    expect(envelope.status).toBe('1');
    const request = server.last('/medicalfiles/uploadMedicalFiles')!;
    expect(request.method).toBe('POST');
    // Six entries become five parts: the undefined `device_id` is left out, while the empty `note`
    // is still sent. The PDF takes its type from the entry's `type`; the PNG has none there, so
    // its type comes from the blob.
    expect(request.parts).toEqual([
      { name: 'token', value: 'tok-1' },
      { name: 'title', value: 'Blood test' },
      { name: 'files[]', filename: 'a.pdf', mimeType: 'application/pdf', value: '%PDF-a' },
      { name: 'files[]', filename: 'b.png', mimeType: 'image/png', value: 'png-b' },
      { name: 'note', value: '' },
    ]);
  });

  it('adds no header of its own', async () => {
    server.routes.set('/doctor/auth/login', OK);
    await client.post('/doctor/auth/login', [['email', 'a@b.co']]);
    const standard = [
      'accept',
      'accept-encoding',
      'connection',
      'content-length',
      'content-type',
      'host',
      'user-agent',
    ];
    // The names are sorted because their order does not matter, and the list is compared as a
    // whole, so one more header would fail.
    expect(Object.keys(server.last('/doctor/auth/login')!.headers).sort()).toEqual(standard);
  });

  it('prints the upload progress, ending with nothing left', async () => {
    server.routes.set('/up', OK);
    await client.post('/up', [
      ['file', { uri: 'x', name: 'x.bin', blob: new Blob(['x'.repeat(70000)]) }],
    ]);
    const progress = consoleLines(log).filter((line) => line.startsWith('Sent'));
    expect(progress.length).toBeGreaterThan(0);
    for (const line of progress) expect(line).toMatch(/^Sent {2}= \d+ Left = \d+$/);
    const last = progress[progress.length - 1].match(/^Sent {2}= (\d+) Left = 0$/);
    // The total exceeds the 70000 bytes of the file because the multipart boundaries and part
    // headers are counted too.
    expect(Number(last?.[1])).toBeGreaterThan(70000);
  });

  it('logs method, address and headers, never bodies or credential headers', async () => {
    const password = 'pw-Secret-123';
    const token = 'tok-8c1f-secret';
    // The token comes back in the body and in two headers, and the password in the body, so the
    // reply could leak them into the log as easily as the request.
    server.routes.set('/doctor/auth/login', {
      body: { status: 1, object: { token, password } },
      headers: { 'set-cookie': `sid=${token}`, 'x-auth-token': token, 'x-request-id': 'r-1' },
    });
    server.routes.set('/broken', 'hang up');
    await client.post('/doctor/auth/login', [
      ['email', 'a@b.co'],
      ['password', password],
      ['token', token],
    ]);
    // The broken call sends the password as well, which puts the failure line under the same
    // check.
    await expect(client.post('/broken', [['password', password]])).rejects.toThrow();
    const lines = consoleLines(log);
    const text = lines.join('\n');
    expect(text).not.toContain(password);
    expect(text).not.toContain(token);
    expect(text).toContain(`POST ${server.baseUrl}/doctor/auth/login`);
    expect(text).toMatch(/<-- 200 .*"x-request-id":"r-1"/);
    expect(text).toContain('"set-cookie":"[hidden]"');
    expect(text).toMatch(/<-- failed POST .*\/broken: ECONNRESET/);
  });
});

describe('RestClientNew statuses', () => {
  // The envelope expected when the client builds the answer itself instead of reading one from the
  // body. Only a POST 404 passes the body's text on as the message; the `status: 1` inside the 503
  // body has no effect.
  const local = (message: string) => ({ status: '0', token: '', message, object: null });
  it.each<[string, 'post' | 'get', number, unknown, Record<string, unknown>]>([
    [
      'a 2xx envelope',
      'post',
      201,
      { status: 0, message: 'No slots' },
      { status: '0', message: 'No slots', token: null },
    ],
    ['a POST 404', 'post', 404, 'Page missing', local('Page missing')],
    ['a GET 404', 'get', 404, 'Page missing', local('Server error please try again later!')],
    ['a 503', 'get', 503, { status: 1 }, local('Server error please try again later!')],
    ['a 302', 'post', 302, '', local('Server error please try again later!')],
  ])('%s', async (_case, method, status, body, expected) => {
    server.routes.set('/s', { status, body });
    const envelope = method === 'get' ? await client.get('/s') : await client.post('/s', []);
    expect(envelope.toMap()).toMatchObject(expected);
    expect(server.last('/s')?.method).toBe(method.toUpperCase());
  });

  // Two of these bodies, `null` and `"text"`, are valid JSON, so parsing alone is not enough for a
  // reply to be accepted.
  it.each(['', 'null', '"text"', '<html></html>'])('rejects a 2xx body of %p', async (body) => {
    server.routes.set('/s', { body, headers: { 'content-type': 'application/json' } });
    await expect(client.get('/s')).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    // Port 0 lets the system pick a free port. Closing the probe and waiting for it leaves a port
    // number that refuses connections.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const offline = new RestClientNew(`http://127.0.0.1:${port}/api`);
    await expect(offline.get('/auth/countryList')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

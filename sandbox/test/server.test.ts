/*
 * Checks what the server does around its routes: form parsing, the reply envelope, body limits,
 * sessions, unknown paths, the web build, logging and response headers. Some tests add a few probe
 * routes to the real ones, so that parsing and sign-in can be tried without the logic of a real
 * endpoint. Most requests are injected in-process, but tests about timing, unsent bodies or open
 * connections listen on a real local port and speak to it over sockets. Refusals usually come as
 * HTTP 200 with status "0", while faults, oversized bodies, unknown paths and too many open
 * requests have HTTP codes of their own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { authenticated, SESSION_EXPIRED } from '../src/auth.ts';
import { INVALID_SIGN_IN } from '../src/routes/account.ts';
import { demoDoctorId } from '../src/db/seed_doctor.ts';
import { createSession } from '../src/db/sessions.ts';
import { ok } from '../src/envelope.ts';
import { filesRoot, tempFilesDir } from '../src/files/store.ts';
import { BODY_TOO_LARGE } from '../src/form_parser.ts';
import type { ApiRoutes } from '../src/routes/types.ts';
import { apiRoutes } from '../src/routes/index.ts';
import { TOO_MANY_REQUESTS } from '../src/server.ts';
import { formOf, multipart, testServer } from './helpers.ts';

// Stand-ins for the API areas that later come: they read forms the way real routes do.
const probe: ApiRoutes = async (app, { db }) => {
  // Shows what the parser made of a form: required() refuses a missing or empty field, and texts()
  // gathers a repeated one into a list. It declares no form limits, so it also stands for a route
  // that takes no files.
  app.post('/probe/echo', async (request) =>
    ok('read', {
      object: { email: request.form.required('email'), days: request.form.texts('days[]') },
    }),
  );
  // At most two files, under the names "report" or "file", of up to 10,000,000 bytes each. A file
  // under a different field name is refused.
  const upload = { fileFields: ['report', 'file'], files: 2, fileSize: 10_000_000 };
  app.post(
    '/probe/upload',
    { config: { formLimits: upload } },
    authenticated(db, async (request) =>
      ok('read', {
        object: {
          email: request.form.required('email'),
          files: request.form.files.map((f) => [f.field, f.filename, readFileSync(f.path).length]),
        },
      }),
    ),
  );
  // Same file fields as above but a 1000 byte limit, so one small upload can show that the limit
  // belongs to the route and not to the server.
  app.post(
    '/probe/small',
    { config: { formLimits: { ...upload, fileSize: 1000 } } },
    authenticated(db, async () => ok('in')),
  );
  // Returns the doctor id that the wrapper took from the token, which shows whose session was
  // recognised.
  app.post(
    '/probe/me',
    authenticated(db, async (_request, _reply, { doctorId }) => ok('me', { object: { doctorId } })),
  );
  // Throws an ordinary error with a text that is easy to find, so a test can check that it reaches
  // the log but not the client.
  app.post('/probe/boom', async () => {
    throw new Error('disk on fire');
  });
};

/**
 * The real routes stay in place and the probe is added behind them; like them it is served under
 * /api, as in /api/probe/echo.
 */
const withProbe = [...apiRoutes, probe];

describe('API envelope', () => {
  it('answers GET /api/health with status "1" and "ok"', async (t) => {
    const { app } = await testServer(t);
    const reply = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /^application\/json/);
    assert.deepEqual(reply.json(), { status: '1', message: 'ok' });
  });

  it('reads multipart fields, repeated fields and, for a signed-in upload, files', async (t) => {
    const { app, db } = await testServer(t, withProbe);
    // The field name carries its brackets through to the route. Appending a second value, instead
    // of setting it, is what makes the field repeat.
    const form = formOf({ email: 'a@b.test', 'days[]': 'Mon' });
    form.append('days[]', 'Tue');
    const fields = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      ...(await multipart(form)),
    });
    assert.deepEqual(fields.json().object, { email: 'a@b.test', days: ['Mon', 'Tue'] });

    // The token is put into the form before the file is appended; with the order reversed the
    // upload would be refused.
    const upload = formOf({ token: createSession(db, demoDoctorId(db)), email: 'a@b.test' });
    upload.append('report', new Blob([new Uint8Array(300)]), 'scan.pdf');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe/upload',
      ...(await multipart(upload)),
    });
    assert.deepEqual(reply.json().object, {
      email: 'a@b.test',
      files: [['report', 'scan.pdf', 300]],
    });
  });

  it('reads url-encoded forms too', async (t) => {
    const { app } = await testServer(t, withProbe);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%40b.test&days%5B%5D=Wed',
    });
    // Both names and values are percent-decoded: %40 becomes the at sign, and days%5B%5D arrives
    // as days[].
    assert.deepEqual(reply.json().object, { email: 'a@b.test', days: ['Wed'] });
  });

  it('answers a body it cannot use with HTTP 200, status "0" and a message, never a trace', async (t) => {
    const { app, db } = await testServer(t, withProbe);
    const token = createSession(db, demoDoctorId(db));
    const boundary = 'b0undary';
    // Sends a hand-written body, which FormData could not produce: missing parts, a missing
    // closing boundary or a content type that does not fit.
    const mp = (body: string, type = `multipart/form-data; boundary=${boundary}`) => ({
      headers: { 'content-type': type },
      payload: body,
    });
    // One byte over the small route's 1000. The same form is used again for the echo route, where
    // it must fail for a different reason: that route takes no files at all.
    const big = formOf({ token, email: 'a@b.test' });
    big.append('file', new Blob([new Uint8Array(1001)]), 'big.jpg');
    const huge = formOf({ token, email: 'a@b.test' });
    huge.append('file', new Blob([new Uint8Array(10_000_001)]), 'huge.jpg');
    const stray = formOf({ token, email: 'a@b.test' });
    stray.append('picture', new Blob(['x']), 'a.png');
    // Each row holds a label, the probe route, the request and a pattern for the message. The two
    // bodies cut short lack the closing boundary; a lenient parser might accept what had arrived,
    // here "ab" as the e-mail, so they must be refused.
    const cases: [string, string, object, RegExp][] = [
      ['no parts at all', 'echo', mp('not a multipart body'), /could not be read/],
      [
        'a file cut short',
        'upload',
        mp(
          `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF`,
        ),
        /could not be read/,
      ],
      [
        'a body cut short',
        'echo',
        mp(`--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nab`),
        /could not be read/,
      ],
      ['no boundary', 'echo', mp('whatever', 'multipart/form-data'), /could not be read/],
      [
        'JSON instead of a form',
        'echo',
        mp('{"email":"a@b.test"}', 'application/json'),
        /multipart\/form-data/,
      ],
      ['a missing field', 'echo', await multipart(formOf({ other: 'x' })), /"email" is missing/],
      ['an empty field', 'echo', await multipart(formOf({ email: '' })), /"email" is missing/],
      [
        'a field over the size limit',
        'echo',
        await multipart(formOf({ email: 'x'.repeat(32_001) })),
        /"email" is too long/,
      ],
      ['a file over the route limit', 'small', await multipart(big), /at most 1 kB/],
      ['a file over the upload limit', 'upload', await multipart(huge), /at most 10 MB/],
      [
        'a file under a name the route does not take',
        'upload',
        await multipart(stray),
        /"picture" takes no file/,
      ],
      ['a file on a route without files', 'echo', await multipart(big), /takes no files/],
    ];
    for (const [name, route, request, message] of cases) {
      const reply = await app.inject({ method: 'POST', url: `/api/probe/${route}`, ...request });
      assert.equal(reply.statusCode, 200, name);
      const body = reply.json();
      assert.equal(body.status, '0', name);
      assert.match(body.message, message, name);
      // Looks through the whole raw reply for signs of a stack trace: an "at file:12" frame, a
      // module path, a .ts file name or the word Error.
      assert.doesNotMatch(reply.body, /\bat \S+:\d+|node_modules|\.ts\b|Error/, name);
    }
  });

  it('answers a server fault with HTTP 500 and a generic text, logging message and route only', async (t) => {
    const { app, lines } = await testServer(t, withProbe);
    // The password is posted so that its absence from the log means something; the handler fails
    // whatever the body holds.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe/boom',
      ...(await multipart(formOf({ password: 'pa55-word-in-body' }))),
    });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.body, 'Internal server error');
    // The exact line is expected: method, path and error message. The client meanwhile sees only
    // the generic text.
    assert.ok(lines.includes('error POST /api/probe/boom: disk on fire'), lines.join('\n'));
    assert.ok(!lines.join('\n').includes('pa55-word-in-body'));
  });
});

describe('request bodies', () => {
  it('are refused unread when announced longer than the route takes, of either form type', async (t) => {
    const { app } = await testServer(t);
    // Port 0 lets the system choose a free port. A real connection is needed because the test
    // depends on the headers arriving without their body.
    const origin = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
    for (const type of ['multipart/form-data; boundary=x', 'application/x-www-form-urlencoded']) {
      // Only the headers are sent: the answer must come without the 100 MB.
      const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = httpRequest(
          {
            host: origin.hostname,
            port: origin.port,
            method: 'POST',
            path: '/api/doctor/auth/login',
            headers: { 'content-type': type, 'content-length': String(100_000_000) },
          },
          (response) => {
            let body = '';
            response.on('data', (chunk) => (body += chunk));
            response.on('end', () => resolve({ status: response.statusCode!, body }));
          },
        );
        request.on('error', reject);
        // Node holds the headers back until the body starts or the request ends. Neither happens
        // here, so without this call nothing would be sent and the promise would never settle.
        request.flushHeaders();
      });
      assert.equal(reply.status, 413, type);
      assert.deepEqual(JSON.parse(reply.body), { status: '0', message: BODY_TOO_LARGE }, type);
    }
  });

  it('are cut off once longer than the route takes, when sent without a length', async (t) => {
    const { app } = await testServer(t);
    const sign = { email: 'a@b.test', password: 'wrong-password', device_type: 'android' };
    // The filler adds up to 70,000 characters, but no field exceeds 30,000, below the 32,001 that
    // the echo route refuses as too long. What trips is therefore the limit on the whole body and
    // not the one on a single field.
    const big = { ...sign, a: 'y'.repeat(20_000), b: 'y'.repeat(20_000), c: 'y'.repeat(30_000) };
    const urlEncoded = (fields: Record<string, string>) => ({
      payload: Buffer.from(new URLSearchParams(fields).toString()),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Each oversized body is paired with a short one in the same format. The short one must get as
    // far as the sign-in check and fail on the password, which proves that streamed bodies work
    // and that only the size causes the 413.
    const cases: [string, { payload: Buffer; headers: Record<string, string> }, number, string][] =
      [
        ['multipart, too long', await multipart(formOf(big)), 413, BODY_TOO_LARGE],
        ['multipart', await multipart(formOf(sign)), 200, INVALID_SIGN_IN],
        ['url-encoded, too long', urlEncoded(big), 413, BODY_TOO_LARGE],
        ['url-encoded', urlEncoded(sign), 200, INVALID_SIGN_IN],
      ];
    for (const [name, { payload, headers }, status, message] of cases) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/doctor/auth/login',
        headers,
        // A stream: no length is announced.
        payload: Readable.from([payload.subarray(0, 8_000), payload.subarray(8_000)]),
      });
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json().message, message, name);
    }
  });

  it('stop being read the moment they pass the route limit, even inside one field', async (t) => {
    const { app } = await testServer(t);
    const boundary = 'b0undary';
    const cases: [string, string, string, string][] = [
      [
        'multipart',
        `multipart/form-data; boundary=${boundary}`,
        `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\n`,
        `\r\n--${boundary}--\r\n`,
      ],
      ['url-encoded', 'application/x-www-form-urlencoded', 'email=', ''],
    ];
    // The head opens the field and the tail closes it, so the body would be well formed if it were
    // read to the end. The whole excess sits in one value, so a limit checked only between fields
    // would come too late.
    for (const [name, type, head, tail] of cases) {
      // A 50 MB field, handed over only as the server reads.
      let sent = 0;
      const chunk = Buffer.alloc(16_384, 'x');
      async function* body() {
        yield Buffer.from(head);
        // The count goes up only when the reader asks for the next chunk, so it measures what was
        // really pulled and not what was on offer.
        for (; sent < 50_000_000; sent += chunk.length) yield chunk;
        yield Buffer.from(tail);
      }
      // Byte mode with a buffer of one chunk keeps the stream from reading far ahead of the
      // server, which would inflate the count.
      const reply = await app.inject({
        method: 'POST',
        url: '/api/doctor/auth/login',
        headers: { 'content-type': type },
        payload: Readable.from(body(), { objectMode: false, highWaterMark: 16_384 }),
      });
      assert.equal(reply.statusCode, 413, name);
      // Leaves room for buffers along the way: up to 61 chunks, or 999,424 bytes, pass. Reading
      // the whole 50 MB before refusing would fail.
      assert.ok(sent < 1_000_000, `${name}: ${sent} bytes read`);
    }
  });

  it('are ended when they stop arriving, and not while they keep coming', async (t) => {
    // Shortens the idle limit to 300 ms so that both halves of the test finish quickly.
    const { app } = await testServer(t, undefined, { SANDBOX_BODY_IDLE_SECONDS: '0.3' });
    const { port } = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
    // Plain ASCII, so its length in characters is also its length in bytes and can serve as the
    // Content-Length.
    const body = 'email=a%40b.test&password=wrong-password&device_type=android';
    const head = (length: number) =>
      'POST /api/doctor/auth/login HTTP/1.1\r\nHost: x\r\n' +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

    const stalled = connect(Number(port), '127.0.0.1');
    stalled.on('error', () => {});
    // Announces the full length but sends ten bytes and then nothing, so the server is left
    // waiting for the rest.
    stalled.write(head(body.length) + body.slice(0, 10));
    const started = Date.now();
    // The five second sleep is a way out: if the server never closes the connection, the test goes
    // on to fail at the check below instead of hanging.
    await Promise.race([once(stalled, 'close'), sleep(5000)]);
    const waited = Date.now() - started;
    // The lower bound of 250 ms allows for timer inaccuracy around the 300 ms limit and still
    // rules out a connection closed at once. The upper bound shows that the idle limit ended it,
    // not the five second sleep.
    assert.ok(stalled.destroyed && waited >= 250 && waited < 3000, `closed after ${waited} ms`);

    // A byte every 100 ms for 1.5 s, five times the idle limit.
    const slow = connect(Number(port), '127.0.0.1');
    let answer = '';
    slow.on('data', (chunk) => (answer += chunk));
    slow.write(head(body.length));
    const sentAt = Date.now();
    for (const char of body.slice(0, 15)) {
      slow.write(char);
      await sleep(100);
    }
    // The rest goes out in one write, completing the announced length so that the request can be
    // answered.
    slow.write(body.slice(15));
    await Promise.race([once(slow, 'data'), sleep(5000)]);
    slow.destroy();
    // The request outlived the idle limit several times over and was still answered, so the limit
    // must count from the last byte received and not from the start of the request.
    assert.ok(Date.now() - sentAt > 1000);
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.ok(answer.includes(INVALID_SIGN_IN), answer);
  });

  it('are open at most a few at a time per client, others are served', async (t) => {
    // All connections in this test come from 127.0.0.1. Naming that address as a trusted proxy
    // makes the server take the client from X-Forwarded-For, so one machine can play two clients.
    const { app } = await testServer(t, undefined, {
      SANDBOX_REQUESTS_PER_CLIENT: '3',
      SANDBOX_TRUST_PROXY: '127.0.0.1',
    });
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(origin);
    // Opens a request that stays unfinished: 100 bytes are announced and only the six of "email="
    // are sent, so it keeps occupying one of the client's places.
    const hold = (client: string) => {
      const socket = connect(Number(port), '127.0.0.1');
      // An 'error' event without a listener would be thrown and end the test run, for example when
      // a held connection is reset.
      socket.on('error', () => {});
      socket.write(
        'POST /api/doctor/auth/login HTTP/1.1\r\nHost: x\r\n' +
          `X-Forwarded-For: ${client}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          'Content-Length: 100\r\n\r\nemail=',
      );
      return socket;
    };
    const call = async (client: string) => {
      const response = await fetch(`${origin}/api/health`, {
        headers: { 'x-forwarded-for': client },
      });
      return [response.status, await response.text()];
    };
    const held = ['192.0.2.1', '192.0.2.1', '192.0.2.1'].map(hold);
    // The sockets connect and write in the background; the pause gives the server time to register
    // all three before the fourth request is made.
    await sleep(200);
    // Three requests are held and three are allowed, so the fourth is refused, even though it is a
    // small GET to another route. The count is per client and not per path.
    assert.deepEqual(await call('192.0.2.1'), [429, TOO_MANY_REQUESTS]);
    assert.equal((await call('192.0.2.2'))[0], 200);
    held[0].destroy();
    let status = 0;
    // The server learns of the closed socket a little later, so the call is repeated up to 20
    // times, with 50 ms before each try. Success shows that an aborted request gives its place
    // back.
    for (let i = 0; i < 20 && status !== 200; i++) {
      await sleep(50);
      [status] = (await call('192.0.2.1')) as [number];
    }
    assert.equal(status, 200);
    for (const socket of held) socket.destroy();
  });

  it('take files only after the token of a live session, and keep none the route did not store', async (t) => {
    const { app, db, settings } = await testServer(t, withProbe);
    // The folder where uploads wait while a request runs. It is listed after each call to see
    // whether a file was left behind.
    const temp = tempFilesDir(filesRoot(settings));
    const token = createSession(db, demoDoctorId(db));
    // Takes pairs in a list and not an object, because the order of the parts is what is being
    // tested. The pair named "report" is sent as a file, the others as text.
    const send = async (fields: [string, string][]) => {
      const form = new FormData();
      for (const [name, value] of fields) {
        if (name === 'report') form.append(name, new Blob([value]), 'scan.pdf');
        else form.append(name, value);
      }
      const reply = await app.inject({
        method: 'POST',
        url: '/api/probe/upload',
        ...(await multipart(form)),
      });
      return reply.json();
    };
    const file: [string, string] = ['report', 'x'.repeat(50_000)];
    const email: [string, string] = ['email', 'a@b.test'];
    // In the first row the token is valid but comes after the file, and that alone is enough to be
    // refused. In the second the order is right but the token is unknown. Neither may leave
    // anything in the temporary folder.
    for (const fields of [
      [file, ['token', token], email],
      [['token', 'not-a-session'], file, email],
    ] as [string, string][][]) {
      assert.deepEqual(await send(fields), { status: '0', message: SESSION_EXPIRED });
      assert.deepEqual(readdirSync(temp), []);
    }
    // With the token first, the upload goes through. The probe route does not store the file, so
    // the folder has to be empty after a success as well.
    assert.equal((await send([['token', token], email, file])).status, '1');
    assert.deepEqual(readdirSync(temp), []);
  });
});

describe('signed-in routes', () => {
  it('run for a live token only; otherwise answer "Session expired, please sign in again"', async (t) => {
    const { app, db } = await testServer(t, withProbe);
    const token = createSession(db, demoDoctorId(db));
    const call = async (fields: Record<string, string>) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/probe/me',
          ...(await multipart(formOf(fields))),
        })
      ).json();

    assert.deepEqual(await call({ token }), {
      status: '1',
      message: 'me',
      object: { doctorId: demoDoctorId(db) },
    });
    // No token, an empty one, a 43 character value that belongs to no session, and a live token
    // under the wrong field name. All four get the same reply, so a caller cannot learn which part
    // was wrong.
    const refused: Record<string, string>[] = [
      {},
      { token: '' },
      { token: 'A'.repeat(43) },
      { other: token },
    ];
    for (const fields of refused) {
      assert.deepEqual(await call(fields), { status: '0', message: SESSION_EXPIRED });
    }
  });
});

describe('unknown API paths', () => {
  it('answer 404 with a short plain text that echoes only a cleaned path', async (t) => {
    const { app } = await testServer(t);
    // The query string is dropped, so a token in it is not repeated, and angle brackets and quotes
    // come back percent-encoded. A long path is cut to 100 characters before the dots: the five of
    // "/api/" and 95 of the 300 letters. The bare /api counts as an API path too.
    const cases: [string, string, string][] = [
      ['GET', '/api/xyz?token=secret', 'Not found: /api/xyz'],
      ['POST', '/api/doctor/nothing', 'Not found: /api/doctor/nothing'],
      ['GET', '/api/<b>x</b>"', 'Not found: /api/%3Cb%3Ex%3C/b%3E%22'],
      ['GET', `/api/${'a'.repeat(300)}`, `Not found: /api/${'a'.repeat(95)}...`],
      ['GET', '/api', 'Not found: /api'],
    ];
    for (const [method, url, text] of cases) {
      const reply = await app.inject({ method: method as 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.match(reply.headers['content-type'] as string, /^text\/plain/, url);
      assert.equal(reply.body, text, url);
    }
  });
});

describe('web build', () => {
  const page = '<!doctype html><title>Mirelo Health</title>';

  it('serves files, and index.html for any other GET outside /api', async (t) => {
    const { app, settings } = await testServer(t);
    // The build is written after the server was created, so the files have to be looked up when a
    // request comes and not just once at the start.
    mkdirSync(settings.webRoot, { recursive: true });
    writeFileSync(`${settings.webRoot}/index.html`, page);
    writeFileSync(`${settings.webRoot}/bundle.js`, 'console.log(1)');

    // Paths without a file of their own get index.html, with or without a query string, so a page
    // address opened directly still loads the app.
    for (const url of ['/', '/DashBoard', '/LoginScreen?x=1']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.body, page, url);
    }
    const js = await app.inject({ method: 'GET', url: '/bundle.js' });
    assert.equal(js.body, 'console.log(1)');
    // API paths must not fall back to the page, not even one ending in index.html: a client
    // expecting an API answer would otherwise get HTML with a 200.
    for (const url of ['/api/x', '/api/index.html']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404, url);
      assert.notEqual(reply.body, page, url);
    }
    // The fallback is for reading pages only; a POST to the same address is an unknown path.
    const post = await app.inject({ method: 'POST', url: '/DashBoard' });
    assert.equal(post.statusCode, 404);
  });

  it('answers a hint to build it when there is no build', async (t) => {
    const { app } = await testServer(t);
    // The web root is left empty here, and the reply names the command that fills it instead of
    // giving a bare 404.
    for (const url of ['/', '/DashBoard']) {
      const reply = await app.inject({ method: 'GET', url });
      assert.match(reply.headers['content-type'] as string, /^text\/plain/);
      assert.match(reply.body, /npm run build:web/);
    }
  });
});

describe('request log', () => {
  it('prints one line per request and never a posted password or token', async (t) => {
    const { app, lines } = await testServer(t, withProbe);
    // Distinctive values that could not turn up in a log line by chance, so a plain text search is
    // enough to find a leak.
    const secrets = ['s3cret-password', 'T0ken-Value-That-Must-Not-Leak'];
    const fields = { email: 'a@b.test', password: secrets[0], token: secrets[1] };
    await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      ...(await multipart(formOf(fields))),
    });
    await app.inject({
      method: 'POST',
      url: '/api/probe/me',
      ...(await multipart(formOf(fields))),
    });
    // The token is put into the address as well as the body, since a log that printed the full URL
    // would reveal it.
    await app.inject({
      method: 'POST',
      url: `/api/probe/echo?token=${secrets[1]}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

    assert.equal(lines.length, 3);
    for (const line of lines) {
      // The pattern is anchored at both ends, so a query string or any extra text fails it. The
      // /probe/me call, refused for its unknown token, also logs 200, because refusals travel in
      // the envelope.
      assert.match(line, /^POST \/api\/probe\/(echo|me) 200 \d+\.\d ms$/);
      for (const secret of secrets) assert.ok(!line.includes(secret), line);
    }
  });
});

describe('security headers', () => {
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(/;\s*/)
        .map((d) => d.split(' '))
        .map(([name, ...sources]) => [name, sources]),
    );

  it('give the app pages their policy, and every answer the rest', async (t) => {
    const { app, settings } = await testServer(t, undefined, {
      SANDBOX_MEETING_HOSTS: 'meet.jit.si,video.example.org',
    });
    mkdirSync(settings.webRoot, { recursive: true });
    writeFileSync(`${settings.webRoot}/index.html`, '<!doctype html><title>app</title>');
    // The setting lists bare host names; the policy must name them with https, and in the order
    // given.
    const meeting = ['https://meet.jit.si', 'https://video.example.org'];

    const policyOf = async (url: string) =>
      (await app.inject({ url })).headers['content-security-policy'];
    const page = directives(await policyOf('/DashBoard'));
    assert.deepEqual(page.get('script-src'), ["'self'", ...meeting]);
    assert.deepEqual(page.get('frame-src'), ["'self'", 'blob:', ...meeting]);
    assert.deepEqual(page.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(page.get('object-src'), ["'none'"]);
    // Goes through the sources of every directive, so a wildcard or unsafe-eval is caught in those
    // not compared one by one above.
    assert.ok(![...page.values()].flat().some((s) => /unsafe-eval|\*/.test(s)));
    // No path has a looser policy of its own: a former meeting frame's is the app page's too.
    assert.equal(await policyOf('/meeting_frame.html'), await policyOf('/DashBoard'));

    for (const url of ['/', '/terms', '/DashBoard']) {
      const { headers } = await app.inject({ url });
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['referrer-policy'], 'no-referrer', url);
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', url);
      // The meeting hosts need the camera inside their frame, so they appear next to the app
      // itself in this header, built from the same setting as the policy.
      assert.match(
        String(headers['permissions-policy']),
        /camera=\(self "https:\/\/meet\.jit\.si" "https:\/\/video\.example\.org"\)/,
        url,
      );
      // This server runs without the https setting, and the header would tell browsers to use
      // https for a site that may not offer it.
      assert.equal(headers['strict-transport-security'], undefined, url);
    }
    // Chosen to cover different outcomes: a normal answer, an unknown path, a picture that does
    // not exist and a profile call without a token. The headers must be there on failures too.
    const api = [
      '/api/health',
      '/api/nothing',
      '/api/files/doctors/x.png',
      '/api/doctor/profile/profileDetail',
    ];
    for (const url of api) {
      const { headers } = await app.inject({
        url,
        method: url.includes('profile') ? 'POST' : 'GET',
      });
      assert.equal(headers['x-content-type-options'], 'nosniff', url);
      assert.equal(headers['cache-control'], 'no-store', url);
      // API answers are data and never a page, so their policy allows nothing to load and no site
      // to frame them.
      assert.equal(
        headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
        url,
      );
    }
  });

  it('tell browsers to keep to https when the site is served over it', async (t) => {
    const { app } = await testServer(t, undefined, { SANDBOX_HTTPS: 'true' });
    const { headers } = await app.inject({ url: '/api/health' });
    // The value is in seconds: 365 days of 86,400 seconds make 31,536,000.
    assert.equal(headers['strict-transport-security'], 'max-age=31536000');
  });
});

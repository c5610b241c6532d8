// Sign-in and the home call of the sandbox under 50 concurrent clients for 10 s each on
// loopback, against a bare Fastify route that parses the same multipart form and answers the
// same body as the home call, in the same run.
// The clients stand behind a proxy the sandbox trusts, each with its own forwarded address, so
// that the per-client limits see 50 clients, as they would in use.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { start, stop, waitForLine } from './lib/processes.mjs';
import { budgetRow } from './lib/report.mjs';
import { multipartBody, runLoad } from './lib/load.mjs';
import { startSandbox } from './lib/sandbox.mjs';

const CLIENTS = 50;
const DURATION_MS = 10_000;
const DEMO = { email: 'demo.doctor@mirelo.test', password: 'mirelo-demo-2026' };
const here = path.dirname(fileURLToPath(import.meta.url));

const clientAddress = (i) => `10.20.${Math.floor(i / 250)}.${(i % 250) + 1}`;
/**
 * The en-CA locale writes dates as YYYY-MM-DD, in the local time zone; toISOString would give the
 * UTC day, which differs for part of the day.
 */
const today = () => new Date().toLocaleDateString('en-CA');

async function postForm(url, fields, headers = {}) {
  // The content type carries the multipart boundary of this very body, so the two must travel
  // together.
  const { body, contentType } = await multipartBody(fields);
  const reply = await fetch(url, {
    method: 'POST',
    body,
    headers: { 'content-type': contentType, ...headers },
  });
  return reply.json();
}

/** One account per client, each registered from its own address. */
async function accounts(api) {
  const list = [];
  // Registrations are awaited one at a time, so the entry at index i of the list belongs to client
  // i.
  for (let i = 0; i < CLIENTS; i++) {
    const email = `load.${i}@mirelo.test`;
    const password = `load-pass-${i}`;
    const reply = await postForm(
      `${api}/auth/registration`,
      {
        name: `Load Doctor ${i}`,
        email,
        mobile: '9000000000',
        password,
        confirm_password: password,
        device_type: 'android',
        country: 'India',
      },
      { 'x-forwarded-for': clientAddress(i) },
    );
    // The API reports success in its JSON as the string '1', not a number. One refused account
    // ends the benchmark, since each client needs its own.
    if (reply.status !== '1') throw new Error(`registration ${i}: ${reply.message}`);
    list.push({ email, password });
  }
  return list;
}

/** The raw bytes the sandbox answers to one home call with this form. */
export async function homeAnswer(api, form) {
  const reply = await fetch(`${api}/doctor/dashboard/home`, {
    method: 'POST',
    body: form.body,
    headers: { 'content-type': form.contentType },
  });
  const bytes = Buffer.from(await reply.arrayBuffer());
  const envelope = JSON.parse(bytes.toString('utf8'));
  if (reply.status !== 200 || envelope.status !== '1') {
    throw new Error(`home call: ${reply.status} ${envelope.message}`);
  }
  return bytes;
}

/**
 * Starts the bare form server answering `answer` (the home call's bytes, kept in `dir`), and
 * checks that one form posted to it comes back as exactly those bytes. Resolves with
 * `{ url, stop() }`.
 */
export async function startBareBase({ answer, dir, form, cwd }) {
  const answerFile = path.join(dir, 'home-answer.json');
  writeFileSync(answerFile, answer);
  const child = start('node', [path.join(here, 'lib', 'bare-form-server.mjs'), answerFile], {
    cwd,
  });
  try {
    const [, origin] = await waitForLine(
      child,
      child.stdout,
      /listening on (http:\/\/\S+)/,
      30_000,
    );
    const url = `${origin}/form`;
    const reply = await fetch(url, {
      method: 'POST',
      body: form.body,
      headers: { 'content-type': form.contentType },
    });
    const bytes = Buffer.from(await reply.arrayBuffer());
    if (!bytes.equals(answer)) {
      throw new Error(
        `the bare route answers ${bytes.length} bytes, not the home call's ${answer.length}`,
      );
    }
    return { url, stop: () => stop(child) };
  } catch (error) {
    await stop(child);
    throw error;
  }
}

/**
 * Because extra is spread last, its ratio, budget or result is added to the common fields and
 * would override one of the same name.
 */
function rowsOf(name, figures, extra) {
  return {
    bench: 'load',
    line: `${name}: ${CLIENTS} clients, ${DURATION_MS / 1000} s`,
    value: Math.round(figures.perSecond),
    unit: 'req/s',
    shown: `${Math.round(figures.perSecond)} req/s`,
    notes: `p50 ${figures.p50.toFixed(1)} ms, p99 ${figures.p99.toFixed(1)} ms, ${figures.errors} errors of ${figures.requests}`,
    data: figures,
    ...extra,
  };
}

export async function run(ctx) {
  const webRoot = path.join(ctx.tmpDir, 'load-web');
  mkdirSync(webRoot, { recursive: true });
  const sandbox = await startSandbox({
    webRoot,
    tmpDir: ctx.tmpDir,
    logFile: path.join(ctx.logDir, 'load-sandbox.log'),
    env: { SANDBOX_TRUST_PROXY: '127.0.0.1' },
  });
  let bare;
  try {
    const api = `${sandbox.url}/api`;
    ctx.log('load: registering the clients');
    const users = await accounts(api);
    const demo = await postForm(`${api}/doctor/auth/login`, { ...DEMO, device_type: 'android' });
    if (demo.status !== '1') throw new Error(`demo sign-in: ${demo.message}`);
    // The home call's form, as the app sends it.
    const homeForm = await multipartBody({
      token: demo.object.token,
      booking_date: today(),
      view_all: '1',
    });
    const forwarded = (i) => ({ 'x-forwarded-for': clientAddress(i) });
    // The fair base answers what the home call answers for the demo doctor's day.
    const answer = await homeAnswer(api, homeForm);
    bare = await startBareBase({ answer, dir: ctx.tmpDir, form: homeForm, cwd: ctx.root });

    ctx.log('load: bare form route');
    const bareFigures = await runLoad({
      url: bare.url,
      clients: CLIENTS,
      durationMs: DURATION_MS,
      requestOf: () => homeForm,
    });
    ctx.log('load: home');
    const home = await runLoad({
      url: `${api}/doctor/dashboard/home`,
      clients: CLIENTS,
      durationMs: DURATION_MS,
      requestOf: (i) => ({ ...homeForm, headers: forwarded(i) }),
    });
    ctx.log('load: sign-in');
    const signInForms = await Promise.all(
      users.map((user) => multipartBody({ ...user, device_type: 'android' })),
    );
    const signIn = await runLoad({
      url: `${api}/doctor/auth/login`,
      clients: CLIENTS,
      durationMs: DURATION_MS,
      requestOf: (i) => ({ ...signInForms[i], headers: forwarded(i) }),
    });

    const ratio = home.perSecond / bareFigures.perSecond;
    const body = `answers the home call's ${(answer.length / 1000).toFixed(1)} kB, byte for byte`;
    const baseRow = rowsOf('bare Fastify form route', bareFigures, { result: 'base' });
    baseRow.notes = `${body}; ${baseRow.notes}`;
    return [
      baseRow,
      budgetRow(
        rowsOf('home', home, { ratio, budget: '>= 0.5x bare, 0 errors' }),
        ratio >= 0.5 && home.errors === 0,
      ),
      budgetRow(rowsOf('sign-in (scrypt)', signIn, { budget: '0 errors' }), signIn.errors === 0),
    ];
  } finally {
    await bare?.stop();
    await sandbox.close();
  }
}

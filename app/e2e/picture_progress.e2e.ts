import { registerDoctor, signIn } from './helpers';
import { expect, test } from './network';

// A doctor's picture on a slow link (400 kbit/s, 400 ms round trip): its spinner tells how much
// of it has come.
test.use({ network: 'slow' });
test.setTimeout(180_000);

// A 1 × 1 PNG, padded after its end to a size that takes the slow link several seconds.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const LARGE_PICTURE = Buffer.concat([PIXEL, Buffer.alloc(600 * 1024)]);

/** Gives the doctor the large picture, straight to the sandbox rather than over the slow link. */
async function uploadPicture(email: string, password: string) {
  const api = (path: string, form: FormData) =>
    fetch(new URL(`/api${path}`, process.env.E2E_BASE_URL), { method: 'POST', body: form }).then(
      (r) => r.json() as Promise<{ status: string; message: string; object?: { token: string } }>,
    );
  const login = new FormData();
  for (const [k, v] of Object.entries({ email, password, device_type: 'android' })) {
    login.append(k, v);
  }
  const { object } = await api('/doctor/auth/login', login);
  const update = new FormData();
  update.append('token', object!.token);
  update.append('doctor_image', new Blob([LARGE_PICTURE], { type: 'image/png' }), 'large.png');
  const reply = await api('/doctor/profile/updateProfile', update);
  expect(reply.status, reply.message).toBe('1');
}

test('a large picture tells the share that has come before it shows', async ({ page, request }) => {
  const password = 'picture-pass-1';
  const email = await registerDoctor(request, password);
  await uploadPicture(email, password);
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/files\/.+\.png$/.test(r.url())) asked.push(r.url());
  });

  await signIn(page, email, password);
  const ring = page.getByRole('progressbar', { name: 'Loading image' });
  await expect(ring).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/, { timeout: 60_000 });

  // The picture, shown from the page's own copy once all of it has come.
  await expect(page.locator('img[src^="blob:"]')).toBeVisible({ timeout: 90_000 });
  await expect(ring).toHaveCount(0);
  expect(
    await page.locator('img[src^="blob:"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(1);
  expect(refused).toEqual([]);
  // Fetched once, by the page; the image element reads the page's copy.
  expect(asked).toHaveLength(1);
});

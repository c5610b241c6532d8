/*
 * Checks the demo doctor's profile tab by driving the page as a person would, reading the outcome
 * from the screen, from the requests the page sends and from the server's replies. The tests share
 * one stored profile and must run in file order: the step 2 test saves the last name "Mehra-Kale"
 * that later tests expect, the address test stores the country that the next one looks for, and
 * the last test writes the names and country back. Each test signs in afresh, and waits for a
 * request, response or file chooser are set up before the tap that causes it.
 */
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, formFields, signIn } from './helpers';
import { tap, typeInto } from './person';

const UPDATE_PATH = '/api/doctor/profile/updateProfile';
const PICTURE = path.join(__dirname, 'fixtures', 'profile', 'portrait.png');
const SHOTS = process.env.TMPDIR ?? '/tmp';

// The steps change the demo doctor's profile one after the other; the last test puts it back.
test.describe.configure({ mode: 'serial' });

/**
 * Needs a signed-in page whose tab bar is showing. Waiting for First Name as well as the title
 * means the fields of step 1 are there before a test types into them.
 */
async function openProfile(page: Page) {
  await tap(page.getByRole('tab', { name: 'Profile', exact: true }));
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** Every update the page sends, as it is sent. */
function watchUpdates(page: Page): Request[] {
  // The array is handed back empty and fills as requests go out, so a test checks its length after
  // acting. Updates sent before the call are not in it.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(UPDATE_PATH)) sent.push(r);
  });
  return sent;
}

/**
 * Takes the same screen at two sizes; the 150 ms pause lets the layout follow the new size. The
 * last resize returns to the configured 390 × 844, so the steps after a shot act on the layout
 * they began with.
 */
async function shoot(page: Page, name: string) {
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(150);
    await page.screenshot({ path: path.join(SHOTS, `profile-${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The `label` should be a text of the step being moved to, since its appearance is what ends the
 * wait. `first()` is needed because a locator that matches several elements makes the expectation
 * throw.
 */
async function nextTo(page: Page, label: string) {
  await tap(button(page, 'NEXT'));
  await expect(page.getByText(label, { exact: true }).first()).toBeVisible();
}

/**
 * The doctor's picture in the home header. The page fetches a picture itself (to tell its
 * progress) and shows its own copy, so the element names a blob: address, not the picture's.
 */
const headerPicture = (page: Page) => {
  // On the `ancestor` axis positions count outward from the heading, so `[1]` below picks the
  // innermost div that passes the test, not the outermost one of the page.
  const blob = 'img[starts-with(@src, "blob:")]';
  // Beside the greeting: the nearest box around the greeting that holds a picture.
  return page.locator(
    `xpath=//*[@role="heading"][starts-with(., "Hi, ")]/ancestor::div[.//${blob}][1]//${blob}`,
  );
};

/** Resolves when the page has fetched the picture at `address`. */
const pictureFetched = (page: Page, address: string | RegExp) =>
  page.waitForResponse((r) =>
    typeof address === 'string' ? r.url() === address : address.test(r.url()),
  );

/**
 * Signs in on its own, apart from the page's session, and keeps the token for both calls it
 * returns. `update` sends the token and just the fields it is given.
 */
async function api(request: APIRequestContext) {
  const login = await request.post('/api/doctor/auth/login', {
    multipart: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_type: 'android' },
  });
  const token = ((await login.json()) as { object: { token: string } }).object.token;
  return {
    profile: async () =>
      (
        (await (
          await request.post('/api/doctor/profile/profileDetail', { multipart: { token } })
        ).json()) as { object: Record<string, string | null> }
      ).object,
    update: (fields: Record<string, string>) =>
      request.post(UPDATE_PATH, { multipart: { token, ...fields } }),
  };
}

test.describe('profile tab', () => {
  test('shows the seeded doctor on the first step', async ({ page, request }) => {
    // Read before the page signs in, because the picture's address has to be known when the wait
    // for it starts.
    const seeded = await (await api(request)).profile();
    const address = `${seeded.url}/${seeded.doctor_image}`;
    // The session keeps the sign-in record's picture address, which the home header shows.
    const inHeader = pictureFetched(page, address);
    // `waitForResponse` sees just what arrives after it is called, so a wait begun after sign-in
    // could miss the header's picture and time out.
    await signIn(page);
    expect((await inHeader).ok()).toBe(true);
    const header = headerPicture(page);
    // `naturalWidth` is 0 until the picture is decoded, hence the poll. 128 is the width of the
    // seeded picture.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128);
    // A second wait for the same address: the header's fetch has already been answered, so this
    // one ends on a fetch made when step 1 opens.
    const onStep1 = pictureFetched(page, address);
    await openProfile(page);
    await expect(field(page, 'First Name')).toHaveValue('Anika');
    await expect(field(page, 'Last Name')).toHaveValue('Mehra');
    await expect(field(page, 'Phone Number')).toHaveValue(seeded.mobile_no!);
    await expect(page.getByText(DEMO_EMAIL, { exact: true })).toBeVisible();
    for (const name of ['Basic Detail', 'Eductional Qualifiation', 'Address', 'About']) {
      await expect(page.getByText(name, { exact: true })).toBeVisible();
    }
    const picture = page.getByRole('img', { name: 'Profile picture' });
    expect((await onStep1).ok()).toBe(true);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(128);
    await shoot(page, 'step1');
  });

  test('NEXT saves the last name and moves to step 2; BACK returns without sending', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page);
    // This stays stored after the test: the address test expects "Mehra-Kale" in its request.
    await typeInto(field(page, 'Last Name'), 'Mehra-Kale');
    await nextTo(page, 'Reg No.');
    await expect(field(page, 'Reg No.')).toHaveValue('MMC-2011-045213');
    await shoot(page, 'step2');

    // Watching starts once step 2 is showing, so the update that NEXT sent is not counted against
    // BACK.
    const sent = watchUpdates(page);
    await tap(button(page, 'BACK'));
    await expect(field(page, 'Last Name')).toHaveValue('Mehra-Kale');
    // Nothing signals that a request was not sent, so a late one gets 300 ms to turn up before the
    // count.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(0);

    // A reload drops what the page held in memory, so the name seen next was really saved. The
    // session outlives the reload, which is why there is no second sign-in.
    await page.reload();
    await openProfile(page);
    await expect(field(page, 'Last Name')).toHaveValue('Mehra-Kale');
  });

  test('typing at once after choosing a council stays in the field tapped', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await nextTo(page, 'Reg No.');
    const council = page.getByRole('button', { name: 'Medical Council' });
    await tap(council);
    await tap(page.getByRole('radio').first());
    // Within 100 ms, while the list still fades out.
    await typeInto(field(page, 'Reg No.'), 'MMC-');
    // `insertText` goes to whatever has the focus. Had the closing list taken it back during these
    // 600 ms, the 7 would land elsewhere and the field would stay at "MMC-".
    await page.waitForTimeout(600);
    await page.keyboard.insertText('7');
    await expect(field(page, 'Reg No.')).toBeFocused();
    await expect(field(page, 'Reg No.')).toHaveValue('MMC-7');
  });

  test('the address step sends the chosen country', async ({ page, request }) => {
    const countries = (
      (await (await request.get('/api/auth/countryList')).json()) as { data: { name: string }[] }
    ).data.map((c) => c.name);
    // The second country of the list. The next test reads the same index and expects to find it
    // stored.
    const chosen = countries[1];
    await signIn(page);
    await openProfile(page);
    await nextTo(page, 'Reg No.');
    // India is the country stored at this point, so its name marks the arrival at the address
    // step.
    await nextTo(page, 'India');
    await shoot(page, 'step3');

    await tap(button(page, 'Country'));
    await tap(page.getByRole('radio', { name: chosen, exact: true }));
    await expect(button(page, 'Country')).toContainText(chosen);
    const sent = page.waitForRequest((r) => r.url().endsWith(UPDATE_PATH));
    await nextTo(page, 'About you');
    const fields = formFields(await sent);
    expect(fields).toContainEqual(['country', chosen]);
    expect(fields).toContainEqual(['hospital_name', 'test']);
    // The last name belongs to step 1, so this shows that the update sent from step 3 carries the
    // other steps' fields too.
    expect(fields).toContainEqual(['last_name', 'Mehra-Kale']);
    await shoot(page, 'step4');
  });

  test('a country list that failed at start-up is asked again; the stored country stays', async ({
    page,
    request,
  }) => {
    const stored = (
      (await (await request.get('/api/auth/countryList')).json()) as { data: { name: string }[] }
    ).data[1].name;
    // Counts the page's own asks; the `request` call above does not pass through `page.route`. The
    // increment comes before the comparison, so ask 1 is aborted and asks 2, 3 and so on go
    // through.
    let asked = 0;
    // The start-up list dies in a blip; the address step's own ask goes through.
    await page.route('**/api/auth/countryList', (route) =>
      ++asked === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await signIn(page);
    await openProfile(page);
    await nextTo(page, 'Reg No.');
    await tap(button(page, 'NEXT'));
    await expect(button(page, 'Country')).toContainText(stored);
    expect(asked).toBeGreaterThanOrEqual(2);
    const sent = page.waitForRequest((r) => r.url().endsWith(UPDATE_PATH));
    await nextTo(page, 'About you');
    expect(formFields(await sent)).toContainEqual(['country', stored]);
    await expect(page.getByText('Please Select Country')).toHaveCount(0);
  });

  test('UPDATE needs "About you"; a successful UPDATE returns to step 1', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await nextTo(page, 'Reg No.');
    await nextTo(page, 'Address');
    await nextTo(page, 'About you');

    // Started after the three NEXT taps, whose updates would otherwise be counted.
    const sent = watchUpdates(page);
    await typeInto(field(page, 'About you'), '');
    await tap(button(page, 'UPDATE'));
    await expect(page.getByText('Please fill field', { exact: true })).toBeVisible();
    expect(sent).toHaveLength(0);

    await typeInto(field(page, 'About you'), 'Physician in Pune, caring for diabetes.');
    await expect(page.getByText('Please fill field', { exact: true })).toHaveCount(0);
    await tap(button(page, 'UPDATE'));
    await expect(field(page, 'First Name')).toHaveValue('Anika');
    // The array also covers the refused tap, so a length of 1 means one update for two taps on
    // UPDATE.
    expect(sent).toHaveLength(1);
    expect(formFields(sent[0])).toContainEqual([
      'about_doctor',
      'Physician in Pune, caring for diabetes.',
    ]);
  });

  test('a transparent picture is laid on white, and the home header shows it at once', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page);
    // A 64 × 64 PNG that is transparent all over.
    const png = await page.evaluate(() => {
      // A new canvas is transparent black, and JPEG has no transparency: without a white ground
      // the uploaded picture would come out black.
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      // The data URL is a prefix, a comma and the base64 bytes; the part after the comma is
      // decoded again for `setFiles`.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await tap(button(page, 'Change profile picture'));
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Gallery'));
    await (
      await chooser
    ).setFiles({ name: 'clear.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(page.getByText('Crop Image', { exact: true })).toBeVisible();
    const uploaded = page.waitForResponse((r) => r.url().endsWith(UPDATE_PATH));
    await tap(button(page, 'Done'));
    const reply = (await (await uploaded).json()) as {
      object: { url: string; doctor_image: string };
    };
    // The stored name is known from the reply alone, so the header's wait can be set up no earlier
    // than this.
    const address = `${reply.object.url}/${reply.object.doctor_image}`;
    await expect(field(page, 'Reg No.')).toBeVisible();

    const inHeader = pictureFetched(page, address);
    await tap(page.getByRole('tab', { name: 'Home', exact: true }));
    expect((await inHeader).ok()).toBe(true);
    const header = headerPicture(page);
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    // The pixel can be read back because the image comes from a blob: address of the page itself;
    // a picture from another origin could taint the canvas and make `getImageData` throw. The four
    // values are red, green, blue and alpha.
    const corner = await header.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data];
    });
    // White within the JPEG's rounding, not black.
    for (const channel of corner) expect(channel).toBeGreaterThan(245);
  });

  test('a picture from the gallery is cropped, uploaded and shown after a reload', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openProfile(page);
    await tap(button(page, 'Change profile picture'));
    await expect(page.getByText('Choose image form', { exact: true })).toBeVisible();
    await shoot(page, 'sheet');

    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Gallery'));
    await (await chooser).setFiles(PICTURE);
    await expect(page.getByText('Crop Image', { exact: true })).toBeVisible();
    await tap(page.getByRole('radio', { name: 'Square', exact: true }));
    await shoot(page, 'crop');

    const uploaded = page.waitForResponse((r) => r.url().endsWith(UPDATE_PATH));
    await tap(button(page, 'Done'));
    const reply = (await (await uploaded).json()) as {
      status: string;
      object: { doctor_image: string };
    };
    expect(reply.status).toBe('1');
    // A PNG named portrait.png went in, so the reply must show a new name of 32 hex digits and the
    // JPEG ending.
    expect(reply.object.doctor_image).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // A successful upload of step 1 moves on to step 2.
    await expect(field(page, 'Reg No.')).toBeVisible();

    await page.reload();
    // Matched by the end of the address, as this test reads just the file name from the reply. The
    // wait follows the reload, so that it ends on a fetch by the reloaded page.
    const onStep1 = pictureFetched(page, new RegExp(`/${reply.object.doctor_image}$`));
    await openProfile(page);
    const picture = page.getByRole('img', { name: 'Profile picture' });
    expect((await onStep1).ok()).toBe(true);
    // Cropped square from the 96 × 64 picture.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([64, 64]);

    // Puts the demo doctor back as seeded for whoever signs in next.
    const server = await api(request);
    const restored = await server.update({
      first_name: 'Anika',
      last_name: 'Mehra',
      country: 'India',
    });
    expect(restored.ok()).toBe(true);
    // Reads the profile again instead of relying on the update's status; `doctor_name` joins the
    // two names sent.
    expect((await server.profile()).doctor_name).toBe('Anika Mehra');
  });
});

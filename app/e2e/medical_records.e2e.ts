/*
 * Drives the records and upload screens in a browser, from opening the list to submitting a chosen
 * file. The round trip deletes the file it uploaded, so a passing run leaves the demo doctor's
 * list as it found it. The refusal test watches outgoing requests to show that the page itself
 * stops a missing or oversized file. The empty state needs an account with no files, so that test
 * registers its own doctor.
 */
import { expect, test, type Page } from '@playwright/test';
import { alert, button, openRoute, registerDoctor, screenshots, signIn } from './helpers';
import { settled, tap } from './person';

// Both tests work on the demo doctor's own files.
test.describe.configure({ mode: 'serial' });

async function chooseFile(page: Page, name: string, buffer: Buffer, mimeType: string) {
  // The wait starts before the tap because the chooser event fires once, during the tap; a wait
  // begun afterwards could miss it and hang.
  const chooser = page.waitForEvent('filechooser');
  await tap(button(page, 'Choose Files'));
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

test.describe('medical records', () => {
  test('a plain-text file is uploaded, listed and deleted', async ({ page }) => {
    await signIn(page);
    await openRoute(page, '/MedicalRecords');
    await expect(page.getByText('vaccination_card.png', { exact: true })).toBeVisible();
    await screenshots(page, 'medical-records');

    await tap(button(page, 'Upload file'));
    await expect(page).toHaveURL(/\/UploadFiles$/);
    await expect(page.getByText('Choose Files to Upload')).toBeVisible();
    await screenshots(page, 'upload-files');
    // Outside the types the records screen suggests.
    await chooseFile(page, 'ward_notes.txt', Buffer.from('Ward round notes\n'), 'text/plain');
    await screenshots(page, 'upload-files-chosen');
    await tap(button(page, 'SUBMIT'));

    await expect(page).toHaveURL(/\/MedicalRecords$/);
    await settled(page);
    await expect(page.getByText('ward_notes.txt', { exact: true })).toBeVisible();
    await tap(button(page, 'Delete ward_notes.txt'));
    // Deleting asks first.
    await tap(alert(page).getByRole('button', { name: 'Delete', exact: true }));
    // The count check retries until the row is gone, so the deletion has time to reach the list.
    await expect(page.getByText('ward_notes.txt', { exact: true })).toHaveCount(0);
    await expect(page.getByText('vaccination_card.png', { exact: true })).toBeVisible();
  });

  test('a file of 10,000,001 bytes is refused before sending', async ({ page }) => {
    await signIn(page);
    await openRoute(page, '/MedicalRecords');
    await tap(button(page, 'Upload file'));
    // Listening starts before the first SUBMIT, so both refused attempts, no file and too large a
    // file, are covered by the one check at the end.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/uploadMedicalFiles')) uploads.push(r.url());
    });
    await tap(button(page, 'SUBMIT'));
    await expect(alert(page).getByText('Please Add File')).toBeVisible();
    await tap(button(page, 'Ok'));

    // One byte past 10,000,000. A limit of 10 × 1024 × 1024 = 10,485,760 bytes would let this file
    // through, so the test pins the decimal limit.
    await chooseFile(page, 'scan.bin', Buffer.alloc(10_000_001, 7), 'application/octet-stream');
    await tap(button(page, 'SUBMIT'));
    await expect(alert(page).getByText('File size should be less the 10 Mb')).toBeVisible();
    await screenshots(page, 'upload-too-large');
    await tap(button(page, 'Ok'));
    expect(uploads).toEqual([]);
    await expect(page).toHaveURL(/\/UploadFiles$/);
  });

  test('a doctor without records sees an empty list with the floating button', async ({
    page,
    request,
  }) => {
    const email = await registerDoctor(request, 'records-pass-1');
    await signIn(page, email, 'records-pass-1');
    await openRoute(page, '/MedicalRecords');
    await expect(page.getByText('No files yet. Tap + to upload one.')).toBeVisible();
    await screenshots(page, 'medical-records-empty');
    await tap(button(page, 'Upload file'));
    await expect(page).toHaveURL(/\/UploadFiles$/);
    await tap(button(page, 'Back'));
    await expect(page).toHaveURL(/\/MedicalRecords$/);
    await expect(page.getByText('No files yet. Tap + to upload one.')).toBeVisible();
  });
});

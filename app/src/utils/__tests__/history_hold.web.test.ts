import { LoadingWidget } from '../loading_widget';

// The navigator's own listener comes after the app's, as in the page.
const navigatorSaw: string[] = [];
window.addEventListener('popstate', () => navigatorSaw.push(window.location.pathname));

/**
 * Lets the page's history run every step it has queued, and those queued in answer to them:
 * each traversal and its event are a zero-delay task, so tasks queued after them run later.
 */
async function settle() {
  for (let hop = 0; hop < 12; hop += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Steps back once and lets the browser answer (and the page step back in reply). */
async function back() {
  window.history.back();
  await settle();
}

it('swallows back while the overlay shows, keeping the address; lets it pass after', async () => {
  window.history.pushState({ id: 'list' }, '', '/PatientLists');
  window.history.pushState({ id: 'detail' }, '', '/AppointmentDetail');

  LoadingWidget.startLoadingWidget();
  LoadingWidget.startLoadingWidget();
  await back();
  expect(navigatorSaw).toEqual([]);
  expect(window.location.pathname).toBe('/AppointmentDetail');
  // One call of two is over: the overlay still shows.
  LoadingWidget.endLoadingWidget();
  await back();
  expect(navigatorSaw).toEqual([]);
  expect(window.location.pathname).toBe('/AppointmentDetail');

  LoadingWidget.endLoadingWidget();
  await back();
  expect(navigatorSaw).toEqual(['/PatientLists']);
});

it('returns to the very entry shown, writing none, however quickly back is pressed', async () => {
  window.history.pushState({ id: 'records' }, '', '/MedicalRecords');
  window.history.pushState({ id: 'upload' }, '', '/UploadFiles');
  const shown = window.history.state;
  const length = window.history.length;
  navigatorSaw.length = 0;

  LoadingWidget.startLoadingWidget();
  // Two presses before the page has answered the first, then one more.
  window.history.back();
  window.history.back();
  await back();
  // A browser skips entries written without a tap when it goes back: the same entry, not a copy.
  expect(window.history.state).toEqual(shown);
  expect(window.history.length).toBe(length);
  expect(window.location.pathname).toBe('/UploadFiles');
  expect(navigatorSaw).toEqual([]);

  LoadingWidget.endLoadingWidget();
  await back();
  expect(navigatorSaw).toEqual(['/MedicalRecords']);
});

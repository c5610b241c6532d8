import { LoadingWidget } from '../loading_widget';

// The navigator's own listener comes after the app's, as in the page.
const navigatorSaw: string[] = [];
window.addEventListener('popstate', () => navigatorSaw.push(window.location.pathname));

/** Steps back once and gives the browser time to answer (and any entry written in reply). */
async function back() {
  window.history.back();
  await new Promise((resolve) => setTimeout(resolve, 50));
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

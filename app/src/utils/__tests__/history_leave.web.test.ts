import { leaveOnBack, onHistoryWrite, replaceHistoryOnReset } from '../history_reset';

// The navigator's own listener comes after the app's, as in the page.
const navigatorSaw: string[] = [];
window.addEventListener('popstate', () => navigatorSaw.push(window.location.pathname));

/** Steps back once and gives the browser time to answer (and any steps taken in reply). */
async function back() {
  window.history.back();
  await new Promise((resolve) => setTimeout(resolve, 100));
}

it('tells of each entry written once it is in place, until stopped', () => {
  const seen: string[] = [];
  const stop = onHistoryWrite(() => seen.push(window.location.pathname));
  window.history.pushState({}, '', '/Notifications');
  window.history.replaceState({}, '', '/DashBoard');
  stop();
  window.history.pushState({}, '', '/DashBoard');
  expect(seen).toEqual(['/Notifications', '/DashBoard']);
});

it('a back onto an entry from before a reset stays put, or steps out past them all while leaving', async () => {
  window.history.pushState({}, '', '/LoginScreen');
  window.history.pushState({}, '', '/ContactUs');
  // A sent form: the reset, then the navigator writes the new root over the form's entry.
  replaceHistoryOnReset();
  window.history.replaceState({}, '', '/DashBoard');
  // The main screen's entry that catches a back press.
  window.history.pushState({ guard: true }, '', '/DashBoard');
  await back();
  expect(navigatorSaw).toEqual(['/DashBoard']);

  await back();
  expect(window.location.pathname).toBe('/DashBoard');
  expect(navigatorSaw).toEqual(['/DashBoard']);

  leaveOnBack(true);
  await back();
  // Past the sign-in's entry and the first of the page (before the reset too): nothing left.
  expect(window.location.pathname).toBe('/');
  expect(navigatorSaw).toEqual(['/DashBoard']);
  leaveOnBack(false);
});

/*
 * Checks how routes and web addresses translate into each other, and which stack a page load ends
 * up with. getStateFromPath answers the first address with the splash and remembers what was
 * asked; takeRequestedRoute hands that over once, and startRoutes turns it into a stack for the
 * given session. That memory belongs to the module, so each test starts with a reset.
 */
import { linking, resetLinkingForTests, startRoutes, takeRequestedRoute } from '../linking';
import { RouteNames } from '../route_names';

const options = linking.config as never;

describe('web addresses of routes', () => {
  beforeEach(() => resetLinkingForTests());

  it('keeps booking arguments out of the address', () => {
    const state = {
      routes: [
        { name: RouteNames.dashBoard },
        {
          name: RouteNames.appointmentDetail,
          params: { arguments: [{ patient_name: 'Ada Lovelace', booking_id: '12' }, true] },
        },
      ],
      index: 1,
    };
    // The focused route, at index 1, carries a patient's name in its params; only the route name
    // may reach the address.
    const path = linking.getPathFromState!(state as never, options);
    expect(path).toBe('/AppointmentDetail');
    expect(path).not.toContain('Ada');
  });

  it('starts every page load at the splash, then follows addresses', () => {
    // Order matters here: the first call after a reset yields the splash whatever the path, and
    // only the second follows its address.
    expect(linking.getStateFromPath!('/DashBoard', options)?.routes[0].name).toBe(
      RouteNames.splash,
    );
    expect(linking.getStateFromPath!('/PatientLists', options)?.routes[0].name).toBe(
      RouteNames.patientLists,
    );
  });
});

describe('the page an address asks for, once the splash has decided', () => {
  beforeEach(() => resetLinkingForTests());

  it.each([
    ['/PatientLists', true, [RouteNames.dashBoard, RouteNames.patientLists]],
    ['/Notifications/', true, [RouteNames.dashBoard, RouteNames.notifications]],
    ['/DashBoard', true, [RouteNames.dashBoard]],
    ['/AppointmentDetail', true, [RouteNames.dashBoard]],
    ['/SignScreen', true, [RouteNames.dashBoard]],
    ['/PatientLists', false, [RouteNames.login]],
    ['/SignScreen', false, [RouteNames.login, RouteNames.signUp]],
    ['/ForgotPassword?x=1', false, [RouteNames.login, RouteNames.forgotPassword]],
    ['/SearchSection', false, [RouteNames.login, RouteNames.search]],
    ['/LoginScreen', false, [RouteNames.login]],
    ['/', false, [RouteNames.login]],
    ['/NoSuchPage', true, [RouteNames.dashBoard]],
  ] as const)('%s with a session %s opens %j', (path, signedIn, expected) => {
    // Called for its side effect of remembering the path. With a session '/PatientLists' gives the
    // main route with the list on top; without one the same path gives the sign-in route alone.
    linking.getStateFromPath!(path, options);
    expect(startRoutes(takeRequestedRoute(), signedIn)).toEqual(expected);
    // Asked once per page load: a later decision finds nothing.
    expect(takeRequestedRoute()).toBeUndefined();
  });
});

import { linking, resetLinkingForTests } from '../linking';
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
    const path = linking.getPathFromState!(state as never, options);
    expect(path).toBe('/AppointmentDetail');
    expect(path).not.toContain('Ada');
  });

  it('starts every page load at the splash, then follows addresses', () => {
    expect(linking.getStateFromPath!('/DashBoard', options)?.routes[0].name).toBe(
      RouteNames.splash,
    );
    expect(linking.getStateFromPath!('/PatientLists', options)?.routes[0].name).toBe(
      RouteNames.patientLists,
    );
  });
});

// Checked by `npm run typecheck`, never run. Each `@ts-expect-error` must stay an error: should a
// route's arguments widen back to an untyped list, the directive is unused and the check fails.
import type { BookingData } from '../../models/dash_home_model';
import { AppNavigator } from '../../utils/app_navigator';
import type { ScreenContext } from '../../utils/screen_context';
import type { RouteScreenProps } from '../route_names';

/** Where a route is opened: only a booking opens the appointment. */
export function openAppointment(context: ScreenContext, booking: BookingData) {
  AppNavigator.launchAppointmentDetailScreen(context, booking);
  // @ts-expect-error a plain map is not a booking
  AppNavigator.launchAppointmentDetailScreen(context, { id: '7' });
}

/** What the appointment screen may receive: its booking and flag in that order, or nothing. */
export function appointmentProps(
  booking: BookingData,
  list: unknown[],
): RouteScreenProps<'/AppointmentDetail'>[] {
  return [
    { arguments: [booking, true] },
    {},
    // @ts-expect-error the booking comes first
    { arguments: [true, booking] },
    // @ts-expect-error the flag is not optional
    { arguments: [booking] },
    // @ts-expect-error an untyped list is refused
    { arguments: list },
  ];
}

/** A screen of a route without arguments is given none. */
export function propsWithoutArguments(booking: BookingData): RouteScreenProps[] {
  return [
    {},
    // @ts-expect-error this route takes no arguments
    { arguments: [booking, true] },
  ];
}

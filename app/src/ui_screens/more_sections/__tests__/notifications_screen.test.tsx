/*
 * Opens the notifications page above a plain main screen and checks what it shows for each outcome
 * of its load. The bloc call is spied, so a test decides whether the answer is still pending, a
 * filled record, an empty one or undefined for a failure. The access token is stored before
 * rendering because the page passes it to that call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RouteNames } from '../../../app/route_names';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { NotificationObject } from '../../../models/common_model';
import { SharePreferencesHelper } from '../../../utils/sharedpreference_helper';
import { navigation, renderStack, step } from '../../../../test/render_stack';
import { Notifications } from '../notifications_screen';

const Below = () => <Text>Main screen</Text>;
const renderNotifications = () =>
  renderStack({
    screens: { [RouteNames.dashBoard]: Below, [RouteNames.notifications]: Notifications },
    routes: [RouteNames.dashBoard, RouteNames.notifications],
  });

/**
 * The title doubles as the id, so titles within one list should differ. The extra keys are spread
 * last and can override the others.
 */
const entry = (title: string, message: string, extra: object = {}) => ({
  id: title,
  title,
  message,
  ...extra,
});

let notificationsApi: jest.SpyInstance;

beforeEach(async () => {
  await SharePreferencesHelper.getInstant().setAccessToken('access_Token', 'tok-1');
  notificationsApi = jest.spyOn(MainBloc.prototype, 'callNotificationsApi');
});

afterEach(() => jest.restoreAllMocks());

describe('notifications screen', () => {
  it('shows "No Notifications" until the list arrives, then one card per entry in server order', async () => {
    let answer: (value: NotificationObject) => void = () => undefined;
    // A promise runs its executor at once, so answer becomes the resolver as soon as the page asks
    // for its list. Until the test calls it, the page stays in its waiting state.
    notificationsApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderNotifications();
    expect(screen.getByText('No Notifications')).toBeOnTheScreen();
    expect(notificationsApi).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok-1' }));

    await act(async () =>
      answer(
        NotificationObject.fromMap({
          data: [
            entry('Booking cancelled', 'Kavita Joshi cancelled.', { is_read: '1', type: 'x' }),
            entry('New booking', 'Rohan Kulkarni booked.', { is_read: '0', type: 'booking' }),
          ],
        }),
      ),
    );
    expect(screen.queryByText('No Notifications')).toBeNull();
    // The pattern matches any non-empty text inside the list, so a card that also printed its type
    // or read flag would break the exact comparison below.
    const texts = within(screen.getByTestId('notification-list'))
      .getAllByText(/.+/)
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Booking cancelled',
      'Kavita Joshi cancelled.',
      'New booking',
      'Rohan Kulkarni booked.',
    ]);
  });

  // Undefined means that the load failed, and the empty text stays. Both empty records count as
  // loaded, so the list container replaces that text even without cards.
  it.each([
    ['a failed load keeps "No Notifications"', undefined, true],
    ['an empty list shows no cards and no empty text', new NotificationObject({ data: [] }), false],
    ['a record without its list reads as empty', new NotificationObject(), false],
  ])('%s', async (_case, result, emptyText) => {
    notificationsApi.mockResolvedValue(result);
    await renderNotifications();
    expect(screen.queryByText('No Notifications') !== null).toBe(emptyText);
    expect(screen.queryByTestId('notification-list') !== null).toBe(!emptyText);
  });

  it('closes with its back icon', async () => {
    notificationsApi.mockResolvedValue(undefined);
    await renderNotifications();
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText('Main screen')).toBeOnTheScreen();
    // One route left shows that the page was removed, not that a second main screen was opened
    // above it.
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });
});

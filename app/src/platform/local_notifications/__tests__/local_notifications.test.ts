/*
 * Checks how the notification layer prepares its Android channel, posts under one identifier and
 * decides what appears in the foreground. Each test loads the layer anew over one shared stub of
 * the notification library, so what the layer remembers starts blank while the stub records the
 * calls.
 */
import { Platform } from 'react-native';
import type * as Native from '../local_notifications';
import { NOTIFICATION_IDENTIFIER } from '../notification_settings';

// expo-notifications needs the device's notification service; this stands in for it.
const mockExpo = {
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async (_id: string): Promise<object | null> => null),
  setNotificationChannelAsync: jest.fn(async () => ({})),
  scheduleNotificationAsync: jest.fn(async (_request: object) => NOTIFICATION_IDENTIFIER),
  AndroidImportance: { DEFAULT: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
};
jest.mock('expo-notifications', () => mockExpo);

function freshLayer() {
  // The import at the top is type-only and loads nothing; requiring the module here, after the
  // registry reset, gives each test a layer with no memory of a channel.
  return (jest.requireActual('../local_notifications') as typeof Native).localNotifications;
}

beforeEach(() => {
  jest.resetModules();
  jest.clearAllMocks();
  jest.replaceProperty(Platform, 'OS', 'android');
});

it('creates the channel once and posts every notification under the same identifier', async () => {
  const layer = freshLayer();
  await layer.initialize();
  await layer.show('First', 'one');
  await layer.show('Second', 'two');

  // The lookup stub keeps answering that no channel exists, so the single creation across three
  // calls comes from the layer remembering its own work.
  expect(mockExpo.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(mockExpo.setNotificationChannelAsync).toHaveBeenCalledWith('channelId', {
    name: 'channelName',
    description: 'channelDescription',
    importance: mockExpo.AndroidImportance.DEFAULT,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
  const requests = mockExpo.scheduleNotificationAsync.mock.calls.map(([request]) => request);
  // The shared identifier makes the second notification replace the first instead of adding to it.
  expect(requests).toEqual([
    expect.objectContaining({
      identifier: NOTIFICATION_IDENTIFIER,
      content: expect.objectContaining({ title: 'First', body: 'one', autoDismiss: true }),
      trigger: { channelId: 'channelId' },
    }),
    expect.objectContaining({
      identifier: NOTIFICATION_IDENTIFIER,
      content: expect.objectContaining({ title: 'Second', body: 'two' }),
    }),
  ]);
});

it('leaves an existing channel as it is', async () => {
  mockExpo.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'channelId' });
  await freshLayer().show('t', 'b');
  expect(mockExpo.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});

it('tries the channel again after a failed attempt', async () => {
  mockExpo.setNotificationChannelAsync.mockRejectedValueOnce(new Error('busy'));
  // Both calls must go to the same layer, since the test is about a failure not being remembered
  // as done.
  const layer = freshLayer();
  await expect(layer.show('t', 'b')).rejects.toThrow('busy');
  await layer.show('t', 'b');
  expect(mockExpo.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  // Two channel attempts but one post: the first call stopped before scheduling.
  expect(mockExpo.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});

// Each row holds the words for the test title, the trigger, and whether the notification should
// appear.
it.each([
  ['our own notification', { type: 'channel', channelId: 'channelId' }, true],
  ['a push the system would present', { type: 'push' }, false],
])('in the foreground shows %s', async (_, trigger, shown) => {
  await freshLayer().initialize();
  // Initializing hands the library a handler; the test takes it from the recorded call and runs it
  // as the library would.
  const [{ handleNotification }] = mockExpo.setNotificationHandler.mock.calls[0];
  await expect(handleNotification({ request: { trigger } })).resolves.toEqual({
    shouldShowBanner: shown,
    shouldShowList: shown,
    shouldPlaySound: shown,
    shouldSetBadge: shown,
  });
});

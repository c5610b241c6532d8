/*
 * Shows a download's progress as a system notification, removes it, and reports taps on it. The
 * notification id ties the three together: it forms the identifier used to post and dismiss, and
 * travels in the content data so that a tap can be traced to its record.
 */
import * as Notifications from 'expo-notifications';
import { notificationText } from './download_rules';
import type { NativeRecord } from './native_task_table';

const identifier = (record: Pick<NativeRecord, 'notificationId'>) =>
  `download-${record.notificationId}`;

/** One progress notification per download, replaced as it moves; only when already allowed. */
export async function notifyDownload(record: NativeRecord): Promise<void> {
  try {
    const body = notificationText(record.status, record.progress);
    // With no text for this status nothing is posted, and a notification shown earlier stays as it
    // was.
    if (!body) return;
    const { granted } = await Notifications.getPermissionsAsync();
    if (!granted) return;
    await Notifications.scheduleNotificationAsync({
      identifier: identifier(record),
      content: {
        title: record.filename,
        body,
        data: { downloadNotificationId: record.notificationId },
      },
      trigger: null,
    });
  } catch (error) {
    console.log(`download notification not shown: ${String(error)}`);
  }
}

export function dismissDownload(record: Pick<NativeRecord, 'notificationId'>): void {
  void Notifications.dismissNotificationAsync(identifier(record)).catch(() => {});
}

/** Calls `open` with the notification id of a download notification the doctor tapped. */
export function onDownloadNotificationTapped(open: (notificationId: string) => void): void {
  Notifications.addNotificationResponseReceivedListener((response) => {
    // Notifications from other sources lack this field, so the type check keeps their taps from
    // reaching the callback.
    const id = response.notification.request.content.data?.downloadNotificationId;
    if (typeof id === 'string') open(id);
  });
}

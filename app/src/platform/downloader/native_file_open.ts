import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import { EMPTY_FILE_TYPE, mimeType } from './download_rules';

// Android's Intent.FLAG_GRANT_READ_URI_PERMISSION.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Hands a file to the system viewer: on Android a view intent on its content address with a
 * read grant (files of the app's private storage cannot be shared by path, and a viewer without
 * the grant cannot read them); on iOS the share sheet, which previews documents and images.
 * False when there is no such file or no viewer took it.
 */
export async function openWithViewer(uri: string, filename: string): Promise<boolean> {
  try {
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return false;
    const type = info.size === 0 ? EMPTY_FILE_TYPE : mimeType(filename);
    if (Platform.OS === 'android') {
      const IntentLauncher = await import('expo-intent-launcher');
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: await FileSystem.getContentUriAsync(uri),
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type,
      });
      return true;
    }
    const Sharing = await import('expo-sharing');
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri, { mimeType: type, dialogTitle: filename });
    return true;
  } catch (error) {
    console.log(`downloaded file not opened: ${String(error)}`);
    return false;
  }
}

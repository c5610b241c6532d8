import { File } from 'expo-file-system';
import type { FilePicker } from './file_picker_types';
import { pickDocument } from './pick_document';

/** The system document picker; the picked file is copied into the app's cache first. */
export const filePicker: FilePicker = {
  pickFile(onStatus) {
    return pickDocument(onStatus, async (asset) => ({
      path: asset.uri,
      name: asset.name,
      // Some providers do not report a length; the copy in the cache has one. (The class's
      // declared type loses the native members it inherits.)
      size: asset.size ?? (new File(asset.uri) as unknown as { size: number }).size,
      mimeType: asset.mimeType,
    }));
  },
};

import { File } from 'expo-file-system';
import type { FilePicker } from './file_picker_types';
import { pickDocument } from './pick_document';

/** The system document picker; the picked file is copied into the app's cache first. */
export const filePicker: FilePicker = {
  pickFile(onStatus) {
    return pickDocument(onStatus, async (asset) => ({
      path: asset.uri,
      name: asset.name,
      // Some providers do not report a length; the copy in the cache has one.
      size: asset.size ?? new File(asset.uri).size ?? 0,
      mimeType: asset.mimeType,
    }));
  },
};

import type { FilePicker } from './file_picker_types';
import { pickDocument } from './pick_document';

/** The browser's file chooser; the chosen file's bytes are read only when it is uploaded. */
export const filePicker: FilePicker = {
  pickFile(onStatus) {
    return pickDocument(onStatus, async (asset) => {
      if (!asset.file) return undefined;
      // The page has no path for the file; its name stands in.
      return {
        path: asset.name,
        name: asset.name,
        size: asset.file.size,
        mimeType: asset.mimeType || undefined,
        blob: asset.file,
      };
    });
  },
};

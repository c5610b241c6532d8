import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';
import type { LocalFile, PickStatus } from './file_picker_types';

/**
 * The pick both platforms share; `toLocalFile` turns the picker's answer into our file, or
 * undefined when it cannot be used.
 */
export async function pickDocument(
  onStatus: (status: PickStatus) => void,
  toLocalFile: (asset: DocumentPickerAsset) => Promise<LocalFile | undefined>,
): Promise<LocalFile | undefined> {
  onStatus('picking');
  try {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? await toLocalFile(asset) : undefined;
  } catch (error) {
    console.log(`File picker failed: ${error instanceof Error ? error.name : typeof error}`);
    return undefined;
  } finally {
    onStatus('done');
  }
}

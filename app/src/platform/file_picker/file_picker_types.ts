/** A file picked on the device, ready to be uploaded. */
export interface LocalFile {
  /** Where the file is: a `file://` address on phones; browsers reveal no path, only the name. */
  path: string;
  /** The file's own name as the picker reports it (phone pickers copy files under new names). */
  name: string;
  /** Length in bytes. */
  size: number;
  mimeType?: string;
  /** The bytes, where the platform hands them over directly (the web). */
  blob?: Blob;
}

/** How far a pick has got: the system picker is open, then it has closed. */
export type PickStatus = 'picking' | 'done';

export interface FilePicker {
  /**
   * Opens the device's picker for one file of any type. Reports "picking" as it opens and "done"
   * when it closes, whatever the outcome; answers the file, or undefined when none was chosen.
   */
  pickFile(onStatus: (status: PickStatus) => void): Promise<LocalFile | undefined>;
}

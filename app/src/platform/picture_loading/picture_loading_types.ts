/** Bytes of the picture that have arrived, and its size when the server told it (0 when not). */
export type PictureProgress = (loaded: number, total: number) => void;

export interface PictureSource {
  /** The address the image element loads; none while the picture is still on its way. */
  uri: string | undefined;
  /** The image element has drawn the picture: what was kept to show it can go. */
  shown(): void;
}

/**
 * The address an image element should load for a network picture. Where the image library tells
 * its own download progress (phones) that is the picture's address; elsewhere the picture may be
 * fetched first, telling `onProgress` as it arrives.
 */
export type UsePictureSource = (
  url: string | undefined,
  onProgress: PictureProgress,
) => PictureSource;

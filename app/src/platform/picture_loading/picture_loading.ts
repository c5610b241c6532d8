import type { UsePictureSource } from './picture_loading_types';

const nothingKept = () => {};

/** Phones: expo-image downloads the picture itself and tells its progress (`onProgress`). */
export const usePictureSource: UsePictureSource = (url) => ({ uri: url, shown: nothingKept });

import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchPicture } from './fetch_picture';
import type { UsePictureSource } from './picture_loading_types';

/**
 * Browsers: expo-image's web build tells no download progress, so the page fetches the picture
 * itself, counting its bytes, and shows it from an object URL. Where the fetch is refused the
 * image element loads the address as it would have, with no progress to tell.
 */
export const usePictureSource: UsePictureSource = (url, onProgress) => {
  const [shown, setShown] = useState<{ url: string; uri: string }>();
  const tell = useRef(onProgress);
  const kept = useRef<string>(undefined);
  useEffect(() => {
    tell.current = onProgress;
  });

  const release = useCallback(() => {
    if (kept.current) URL.revokeObjectURL(kept.current);
    kept.current = undefined;
  }, []);

  useEffect(() => {
    if (!url) return undefined;
    const abort = new AbortController();
    void fetchPicture(url, {
      signal: abort.signal,
      onProgress: (loaded, total) => tell.current(loaded, total),
    }).then((picture) => {
      if (abort.signal.aborted) return;
      if (picture) {
        kept.current = URL.createObjectURL(picture);
        setShown({ url, uri: kept.current });
      } else {
        // Whatever arrived before a refusal says nothing about the image element's own load.
        tell.current(0, 0);
        setShown({ url, uri: url });
      }
    });
    return () => {
      abort.abort();
      release();
    };
  }, [url, release]);

  return { uri: shown && shown.url === url ? shown.uri : undefined, shown: release };
};

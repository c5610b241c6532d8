import type { PictureProgress } from './picture_loading_types';

/** The size the server gave, when the bytes that arrive are the bytes it counted. */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  // A compressed body is counted before it is unpacked; the reader sees it unpacked.
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/**
 * Fetches a picture, telling `onProgress` at the start and at each whole per cent of the size
 * the server gave (at the start only when it gave none). Answers the picture, or nothing where the
 * browser will not hand it to the page (another origin without CORS, a refused connection, an
 * HTTP error, a broken or aborted transfer): the image element then loads the address itself.
 */
export async function fetchPicture(
  url: string,
  { signal, onProgress }: { signal?: AbortSignal; onProgress: PictureProgress },
): Promise<Blob | undefined> {
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch {
    return undefined;
  }
  if (!response.ok || !response.body) {
    void response.body?.cancel().catch(() => {});
    return undefined;
  }
  const total = announcedLength(response);
  const reader = response.body.getReader();
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  let told = 0;
  onProgress(0, total);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pieces.push(value);
      loaded += value.byteLength;
      // A redraw per whole per cent is all a ring can show.
      const percent = total > 0 ? Math.floor((loaded * 100) / total) : 0;
      if (percent > told) {
        told = percent;
        onProgress(loaded, total);
      }
    }
  } catch {
    return undefined;
  }
  const type = response.headers.get('content-type') ?? '';
  // Only a picture's type goes with the bytes; the image element reads nothing else anyway.
  return new Blob(pieces, { type: type.startsWith('image/') ? type : '' });
}

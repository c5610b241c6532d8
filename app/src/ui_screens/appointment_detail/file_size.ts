import { log } from '../../utils/log';

// One answer per address for this run; a file's size does not change while the screen is open.
const known = new Map<string, Promise<number | undefined>>();

/** The length a HEAD answer gives for `url`, or undefined when it gives none or fails. */
export async function headSize(
  url: string,
  headers: Record<string, string>,
  fetchImpl: typeof fetch = fetch,
): Promise<number | undefined> {
  try {
    const response = await fetchImpl(url, { method: 'HEAD', headers });
    if (!response.ok) return undefined;
    const length = response.headers.get('content-length');
    if (length === null || !/^\d+$/.test(length.trim())) return undefined;
    return Number(length);
  } catch (error) {
    log.error('File size not known', error);
    return undefined;
  }
}

/** `headSize`, asked once per address; a failed ask is tried again on the next call. */
export function fileSize(
  url: string,
  headers: Record<string, string>,
): Promise<number | undefined> {
  let size = known.get(url);
  if (!size) {
    size = headSize(url, headers);
    known.set(url, size);
    void size.then((value) => value === undefined && known.delete(url));
  }
  return size;
}

import { log } from '../../utils/log';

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

/**
 * `headSize` asked once per address: a file's size does not change while it is shown. An ask
 * that told no size is tried again on the next call.
 */
export class HeadSizes {
  private readonly known = new Map<string, Promise<number | undefined>>();

  of(url: string, headers: Record<string, string>): Promise<number | undefined> {
    let size = this.known.get(url);
    if (!size) {
      const asked = headSize(url, headers);
      this.known.set(url, asked);
      void asked.then((value) => {
        if (value === undefined && this.known.get(url) === asked) this.known.delete(url);
      });
      size = asked;
    }
    return size;
  }
}

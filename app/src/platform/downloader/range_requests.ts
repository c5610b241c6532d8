import type { DownloadStore, TaskRecord } from './download_store';
import { downloadFileName, uniqueFileName } from './file_names';
import { DropError, HttpError } from './retry_policy';

/** What the requests of one run of a task go with. */
export interface Transfer {
  readonly task: TaskRecord;
  readonly fetch: typeof fetch;
  readonly store: DownloadStore;
  /** Aborted when the run is stopped (a pause or a removal). */
  readonly signal: AbortSignal;
  /** The names the files of every task are stored under: a new file takes another. */
  takenNames(): Set<string>;
  /**
   * True while the connection is being tried again after a loss: an answer that is not this
   * file then comes from whatever stands in for the network (a captive portal), not the server.
   */
  retrying: boolean;
}

export interface ContentRange {
  start: number;
  end: number;
  total: number | null;
}

/** The answer being read: a segment (the bytes of `range`, taken whole) or a stream. */
export interface Answer {
  response: Response;
  segment: ContentRange | null;
}

class RestartError extends Error {}
/** The answer to a segment cannot be read in segments: ask again for the rest in one stream. */
class NoSegmentsError extends Error {}

/** The first answer's version tag, usable in If-Range only when strong. */
function validatorOf(response: Response): string | null {
  const etag = response.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified');
}

export function contentRange(header: string | null): ContentRange | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

/** Only an uncompressed answer counts its length and ranges in the bytes the body gives. */
export const isPlain = (response: Response) =>
  (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase() === 'identity';

/**
 * The answer to continue from: a segment of about `size` bytes where the server serves ranges,
 * else one stream; a file changed since its first bytes starts over.
 */
export async function firstAnswer(transfer: Transfer, size: number): Promise<Answer> {
  const { task } = transfer;
  let segments = true;
  for (let attempt = 0; attempt < 3; attempt++) {
    const resuming = task.received > 0 && task.validator !== null;
    if (task.received > 0 && !resuming) await discardBytes(transfer);
    const start = task.received;
    const last =
      resuming && task.total !== null ? Math.min(start + size, task.total) : start + size;
    const end = segments ? last - 1 : null;
    const headers: Record<string, string> = { ...task.headers };
    if (segments || resuming) headers.range = `bytes=${start}-${end ?? ''}`;
    if (resuming) headers['if-range'] = task.validator!;
    const response = await transfer.fetch(task.url, { headers, signal: transfer.signal });
    try {
      return await accept(transfer, response, resuming, end);
    } catch (error) {
      await response.body?.cancel().catch(() => {});
      if (error instanceof NoSegmentsError) {
        segments = false;
        continue;
      }
      if (!(error instanceof RestartError)) throw error;
      await discardBytes(transfer);
    }
  }
  throw new Error('the server keeps answering a different range');
}

/** `end` is the last byte asked for, or null for the rest of the file in one stream. */
export async function accept(
  transfer: Transfer,
  response: Response,
  resuming: boolean,
  end: number | null,
): Promise<Answer> {
  const { task } = transfer;
  if (response.status === 206 && (resuming || end !== null)) {
    const range = contentRange(response.headers.get('content-range'));
    if (!range || range.start !== task.received) {
      throw resuming ? new RestartError() : new NoSegmentsError();
    }
    // Segments need the whole length, bytes counted as the body gives them, and a version
    // that guards every later request.
    const segment =
      end !== null &&
      range.end <= end &&
      range.total !== null &&
      isPlain(response) &&
      (resuming || validatorOf(response) !== null);
    if (end !== null && !segment) throw new NoSegmentsError();
    if (!resuming) describe(transfer, response);
    if (range.total !== null) task.total = range.total;
    return { response, segment: segment ? range : null };
  }
  if (response.status === 200) {
    if (transfer.retrying && task.filename && !sameFile(task, response)) {
      throw new DropError('an answer of another type or length while the connection was lost');
    }
    // A full answer: the file is new, or it changed and the old bytes no longer fit, or the
    // server does not serve ranges.
    if (task.received > 0) await discardBytes(transfer);
    describe(transfer, response);
    if (!response.body) throw new Error('the answer has no body');
    return { response, segment: null };
  }
  if (response.status === 416) {
    if (resuming) throw new RestartError();
    // An empty file has no first segment.
    if (end !== null) throw new NoSegmentsError();
  }
  throw new HttpError(response.status);
}

/** The whole length an answer tells, where its body counts in the bytes it gives. */
function lengthOf(response: Response): number | null {
  const length = response.headers.get('content-length');
  return isPlain(response) && length && /^\d+$/.test(length) ? Number(length) : null;
}

/** A full answer of the task's type and length: the file, changed or not. */
const sameFile = (task: TaskRecord, response: Response) =>
  response.headers.get('content-type') === task.mimeType && lengthOf(response) === task.total;

/** What the first answer tells of the file: length, version, type and a name to store it as. */
function describe({ task, takenNames }: Transfer, response: Response): void {
  // A compressed answer counts its length and ranges in compressed bytes, while the stream
  // gives the decoded ones: its size is unknown here and it cannot resume.
  task.total = lengthOf(response);
  task.validator = isPlain(response) ? validatorOf(response) : null;
  task.mimeType = response.headers.get('content-type');
  if (!task.filename) {
    const name = downloadFileName(task.url, response.headers.get('content-disposition'));
    task.filename = uniqueFileName(name, takenNames());
  }
}

async function discardBytes({ task, store }: Transfer): Promise<void> {
  if (task.filename) await store.deleteFile(task.filename);
  task.received = 0;
  task.progress = 0;
  await store.putTask(task);
}

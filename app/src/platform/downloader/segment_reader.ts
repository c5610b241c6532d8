import type { BatchWrites } from './batch_writes';
import {
  accept,
  contentRange,
  isPlain,
  type Answer,
  type ContentRange,
  type Transfer,
} from './range_requests';
import { HttpError } from './retry_policy';

export interface SegmentSizes {
  batchBytes: number;
  batchMs: number;
  maxSegmentBytes: number;
  now: () => number;
}

/** A segment asked for and its answer to come. */
interface Asked {
  range: ContentRange;
  response: Promise<Response>;
  /** When it was asked for, on the `now` clock. */
  at: number;
}

/** A segment read: its size, when it was asked for and when its last byte came. */
interface Read {
  size: number;
  at: number;
  end: number;
}

/**
 * The rate (bytes per ms) at the end of segment `last`: it and the one before, over the time
 * since the later of that one's request and the end of the one before it. A segment asked for
 * while the one before was still arriving may have come whole by the time that one ended, on a
 * connection of its own: timed from there it looks near instant, and the next segment would be
 * far longer than a reload may lose. This span holds at least `last`'s own transfer, so two
 * connections in parallel count as at most what they carry together, and one link serves the
 * two segments in it one after the other.
 */
function rateOf(last: Read, reads: Read[]): number {
  const before = reads.at(-1);
  const from = Math.max(before?.at ?? last.at, reads.at(-2)?.end ?? -Infinity);
  return (last.size + (before?.size ?? 0)) / Math.max(1, last.end - from);
}

/**
 * The size of the next segment at `rate` (bytes per ms). What a reload may lose, `batchMs` of
 * transfer or `batchBytes` on a slow link, is split in two segments that overlap, so that the
 * link does not idle between them and progress moves twice as often. A link that fills the
 * largest segment in under half that time gains nothing from it: one at a time.
 */
function plan(rate: number, sizes: SegmentSizes): { size: number; overlap: boolean } {
  const { batchBytes, batchMs, maxSegmentBytes } = sizes;
  const budget = Math.max(batchBytes, rate * batchMs);
  const overlap = budget < 2 * maxSegmentBytes;
  return { size: Math.round(Math.min(maxSegmentBytes, overlap ? budget / 2 : budget)), overlap };
}

function askSegment({ task, fetch, signal }: Transfer, range: ContentRange): Promise<Response> {
  return fetch(task.url, {
    headers: {
      ...task.headers,
      range: `bytes=${range.start}-${range.end}`,
      'if-range': task.validator!,
    },
    signal,
  });
}

/** The answer to the segment `asked`; a file changed since its first bytes comes whole. */
async function takeSegment(
  transfer: Transfer,
  response: Response,
  asked: ContentRange,
  settled: () => Promise<void>,
): Promise<Answer> {
  const { start, end } = asked;
  if (response.status === 206) {
    const range = contentRange(response.headers.get('content-range'));
    if (range?.start === start && range.end <= end && range.total === transfer.task.total) {
      if (isPlain(response)) return { response, segment: range };
    }
    await response.body?.cancel().catch(() => {});
    throw new Error(`the server answered another range than bytes ${start}-${end}`);
  }
  if (response.status === 200) {
    // The stored bytes belong to the old version: every write settles before they go.
    try {
      await settled();
      return await accept(transfer, response, false, null);
    } catch (error) {
      await response.body?.cancel().catch(() => {});
      throw error;
    }
  }
  await response.body?.cancel().catch(() => {});
  throw new HttpError(response.status);
}

/**
 * Reads the file in `Range` segments from the answer `first` (asked for at `firstAt`), each
 * taken whole by the platform (`blob()`) and stored as it came, so that no byte passes through
 * script. Answers the last answer read: a segment when the file is complete, or a stream when
 * the file changed meanwhile and comes again whole (or when `first` is one already).
 */
export async function readSegments(
  transfer: Transfer,
  first: Answer,
  writes: BatchWrites,
  sizes: SegmentSizes,
  firstAt: number = sizes.now(),
): Promise<Answer> {
  const { task } = transfer;
  const { now } = sizes;
  let answer = first;
  let answerAt = firstAt;
  let rate = 0;
  const reads: Read[] = [];
  let next = null as Asked | null;
  const ask = (from: number, size: number) => {
    const range = {
      start: from,
      end: Math.min(from + size, task.total!) - 1,
      total: task.total,
    };
    const at = now();
    const response = askSegment(transfer, range);
    response.catch(() => {});
    next = { range, response, at };
  };
  try {
    while (answer.segment) {
      const { start, end } = answer.segment;
      // The next one is asked for at once where the two overlap.
      const planned = rate > 0 ? plan(rate, sizes) : null;
      if (planned?.overlap && end + 1 < task.total!) ask(end + 1, planned.size);
      const blob = await answer.response.blob();
      // A body that does not match its range would shift every later byte.
      if (blob.size !== end - start + 1) {
        throw new Error(
          `the segment at byte ${start} has ${blob.size} of ${end - start + 1} bytes`,
        );
      }
      const last = { size: blob.size, at: answerAt, end: now() };
      rate = rateOf(last, reads);
      reads.push(last);
      if (reads.length > 2) reads.shift();
      await writes.room();
      writes.reached = end + 1;
      writes.lastWrite = now();
      writes.write(blob);
      writes.progressed();
      if (writes.reached === task.total) break;
      if (!next) ask(writes.reached, plan(rate, sizes).size);
      const asked = next!;
      next = null;
      answerAt = asked.at;
      answer = await takeSegment(transfer, await asked.response, asked.range, () =>
        writes.settled(),
      );
      // A file changed meanwhile comes again whole.
      if (!answer.segment) writes.reached = 0;
    }
  } finally {
    // A segment asked for ahead and no longer wanted.
    void next?.response.then((r) => r.body?.cancel()).catch(() => {});
  }
  return answer;
}

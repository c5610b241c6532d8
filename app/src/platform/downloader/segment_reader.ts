import type { BatchWrites } from './batch_writes';
import {
  accept,
  contentRange,
  isPlain,
  type Answer,
  type ContentRange,
  type Transfer,
} from './range_requests';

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
  throw new Error(`HTTP ${response.status}`);
}

/**
 * Reads the file in `Range` segments from the answer `first`, each taken whole by the platform
 * (`blob()`) and stored as it came, so that no byte passes through script. Answers the last
 * answer read: a segment when the file is complete, or a stream when the file changed meanwhile
 * and comes again whole (or when `first` is one already).
 */
export async function readSegments(
  transfer: Transfer,
  first: Answer,
  writes: BatchWrites,
  sizes: SegmentSizes,
): Promise<Answer> {
  const { task } = transfer;
  const { now } = sizes;
  let answer = first;
  let rate = 0;
  let lastDone = now();
  let next = null as Asked | null;
  const ask = (from: number, size: number) => {
    const range = {
      start: from,
      end: Math.min(from + size, task.total!) - 1,
      total: task.total,
    };
    const response = askSegment(transfer, range);
    response.catch(() => {});
    next = { range, response };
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
      const took = now() - lastDone;
      lastDone += took;
      rate = took > 0 ? blob.size / took : Infinity;
      await writes.room();
      writes.reached = end + 1;
      writes.lastWrite = now();
      writes.write(blob);
      writes.progressed();
      if (writes.reached === task.total) break;
      if (!next) ask(writes.reached, plan(rate, sizes).size);
      const asked = next!;
      next = null;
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

import type { BatchWrites } from './batch_writes';

export interface StreamBatches {
  batchBytes: number;
  batchMs: number;
  maxBatchBytes: number;
  now: () => number;
}

/**
 * Reads an answer to its end as one stream, for servers that serve no ranges: its pieces are
 * stored in batches of at least `batchBytes` and `batchMs` since the last write, never more than
 * `maxBatchBytes`.
 */
export async function readStream(
  response: Response,
  writes: BatchWrites,
  { batchBytes, batchMs, maxBatchBytes, now }: StreamBatches,
): Promise<void> {
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    writes.hold(value);
    const held = writes.heldSize;
    const due =
      held >= maxBatchBytes || (held >= batchBytes && now() - writes.lastWrite >= batchMs);
    if (due) {
      await writes.room();
      writes.lastWrite = now();
      void writes.flush().catch(() => {});
    }
    writes.progressed();
  }
}

import type { PushMessage } from './push_messaging_types';

/** A received message as a plain map of its own entries; null for anything that is not a map. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return { ...(value as PushMessage) };
}

import { randomBytes } from 'node:crypto';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const ROOM_PREFIX = 'MireloHealth';
const RANDOM_LENGTH = 24;

/**
 * A room name nobody can guess (24 base62 characters, about 143 bits) and that says nothing about
 * the patient: anyone who knows a public meeting room's name can join it.
 */
export function newRoomName(): string {
  let name = '';
  while (name.length < RANDOM_LENGTH) {
    for (const byte of randomBytes(RANDOM_LENGTH)) {
      // 248 is the largest multiple of 62 below 256: higher bytes are dropped to keep it unbiased.
      if (byte < 248 && name.length < RANDOM_LENGTH) name += BASE62[byte % 62];
    }
  }
  return ROOM_PREFIX + name;
}

import { InputError } from './envelope.ts';
import type { Form } from './form.ts';

// The app checks addresses with this very pattern, so the server accepts exactly what it sends.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The longest address mail systems carry. */
export const MAX_EMAIL_LENGTH = 254;

export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(text);
}

const DEVICE_TYPES = new Set(['android', 'ios']);

/** The required "device_type" field: the app sends "android" or "ios". */
export function deviceType(form: Form): string {
  const value = form.required('device_type');
  if (!DEVICE_TYPES.has(value))
    throw new InputError('The field "device_type" must be "android" or "ios".');
  return value;
}

// Push registration tokens are a few hundred characters; anything far longer is not one.
const MAX_DEVICE_ID_LENGTH = 4096;

/** The optional "device_id" field (the push token), null when left out. */
export function deviceId(form: Form): string | null {
  const value = form.text('device_id');
  if (value === undefined || value === '') return null;
  if (value.length > MAX_DEVICE_ID_LENGTH)
    throw new InputError('The field "device_id" is too long.');
  return value;
}

/** A positive row id sent as text, or null for anything else. */
export function rowId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

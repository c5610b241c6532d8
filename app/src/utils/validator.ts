import { characterCount } from './text_length';

// Matched against the whole text, case-sensitive, exactly as the server's own check expects.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** An error text to show under the field, or `undefined` when the text is valid. */
export type Validator = (text: string | null | undefined) => string | undefined;

/** The checks of the form fields; each takes the text as typed (not trimmed). */
export const CommonValidator = {
  emailValidation(text: string | null | undefined): string | undefined {
    if (!text) return 'Please enter a email address';
    if (!EMAIL_PATTERN.test(text)) return 'Please enter a valid email address';
    return undefined;
  },

  passValidation(text: string | null | undefined): string | undefined {
    if (!text) return 'Please enter a password';
    if (characterCount(text) < 6) return 'Password should be minimum of 6 characters';
    return undefined;
  },

  emptyValidation(text: string | null | undefined): string | undefined {
    if (!text) return 'Please fill field';
    return undefined;
  },

  /** Only the length is checked: exactly ten characters, whatever they are. */
  mobileNumValidationWithEmpty(text: string | null | undefined): string | undefined {
    if (!text) return 'Please enter a mobile number';
    if (characterCount(text) !== 10) return 'Please enter valid 10 digit phone number';
    return undefined;
  },
} satisfies Record<string, Validator>;

/*
 * Tables of inputs and expected answers for the form validators. A validator answers undefined
 * when it accepts the text and otherwise the message to show.
 */
import { CommonValidator } from '../validator';

/**
 * Taken off the object, so the validators must work without `this`.
 */
const { emailValidation, passValidation, emptyValidation, mobileNumValidationWithEmpty } =
  CommonValidator;

describe('emailValidation', () => {
  // The text is not trimmed, so a blank at either end fails. The last part of a domain name needs
  // two or more letters in either case: "ORG" passes, "o2" does not. An address in brackets takes
  // at most three digits per group, and a space is accepted only inside a quoted name. The row
  // with a line break shows that the whole text must match, not just its first line.
  it.each([
    ['', 'Please enter a email address'],
    ['doctor@mirelo.co', undefined],
    ['doctor@mirelo.c', 'Please enter a valid email address'],
    [' doctor@mirelo.co', 'Please enter a valid email address'],
    ['doctor@mirelo.co ', 'Please enter a valid email address'],
    ['first.last@clinic.health.in', undefined],
    ['first..last@clinic.in', 'Please enter a valid email address'],
    ['doctor@[10.0.0.12]', undefined],
    ['doctor@[10.0.0.1234]', 'Please enter a valid email address'],
    ['"dr smith"@clinic.org', undefined],
    ['dr smith@clinic.org', 'Please enter a valid email address'],
    ['doctor@clinic.ORG', undefined],
    ['doctor@clinic.o2', 'Please enter a valid email address'],
    ['doctor@clinic', 'Please enter a valid email address'],
    ['doctor.clinic.org', 'Please enter a valid email address'],
    ['doctor@clinic.org\nx', 'Please enter a valid email address'],
  ])('%j gives %j', (text, expected) => {
    expect(emailValidation(text)).toBe(expected);
  });
});

describe('passValidation', () => {
  // The limit is six characters: "  abc " has two blanks, three letters and one blank, which is
  // exactly six.
  it.each([
    ['', 'Please enter a password'],
    ['12345', 'Password should be minimum of 6 characters'],
    ['123456', undefined],
    // Blanks count: the text is checked as typed.
    ['  abc ', undefined],
    // An emoji is one character, though two UTF-16 units.
    ['\u{1F512}'.repeat(5), 'Password should be minimum of 6 characters'],
    ['\u{1F512}'.repeat(6), undefined],
  ])('%j gives %j', (text, expected) => {
    expect(passValidation(text)).toBe(expected);
  });
});

describe('emptyValidation', () => {
  // Only a text of length zero counts as empty; a single blank is enough to fill the field.
  it.each([
    ['', 'Please fill field'],
    [' ', undefined],
    ['x', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(emptyValidation(text)).toBe(expected);
  });
});

describe('mobileNumValidationWithEmpty', () => {
  // The last two rows use a digit that takes two UTF-16 units. Ten of them are 20 units and pass,
  // five are 10 units and fail, so counting with `length` would get both wrong.
  it.each([
    ['', 'Please enter a mobile number'],
    ['abcdefghij', undefined],
    ['9876543210', undefined],
    ['987654321', 'Please enter valid 10 digit phone number'],
    ['98765432101', 'Please enter valid 10 digit phone number'],
    ['\u{1D7D7}'.repeat(10), undefined],
    ['\u{1D7D7}'.repeat(5), 'Please enter valid 10 digit phone number'],
  ])('%j gives %j', (text, expected) => {
    expect(mobileNumValidationWithEmpty(text)).toBe(expected);
  });
});

// Null and undefined get the same messages as an empty string, so a caller need not convert a
// missing value first.
it.each([null, undefined])('treats a missing value (%p) as empty', (value) => {
  expect(emailValidation(value)).toBe('Please enter a email address');
  expect(passValidation(value)).toBe('Please enter a password');
  expect(emptyValidation(value)).toBe('Please fill field');
  expect(mobileNumValidationWithEmpty(value)).toBe('Please enter a mobile number');
});

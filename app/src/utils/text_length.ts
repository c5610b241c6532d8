// Lengths of typed text as people count them: an emoji or any other character outside the
// basic plane is one character, though JavaScript strings hold it as two UTF-16 units. The form
// fields, the validators and the server all count this way, so a field never takes a text that a
// check then refuses.

/** The number of characters (Unicode code points) in `text`. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The first `count` characters of `text`; never half of a character. */
export function firstCharacters(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  for (const character of text) {
    if (taken === count) break;
    end += character.length;
    taken += 1;
  }
  return text.slice(0, end);
}

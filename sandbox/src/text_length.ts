// Texts are limited in characters (Unicode code points), as the app's fields and checks count
// them: an emoji is one character, though JavaScript holds it as two UTF-16 units. Counting
// `.length` would refuse a name of 100 emoji that the app's field accepts.

/** The number of characters (code points) in `text`. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

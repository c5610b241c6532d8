/**
 * The entry of `options` to show for the record's `stored` value. A value missing from the list
 * is offered first, so that the doctor sees what is stored and a save does not change it
 * unasked; with no stored value nothing is chosen.
 */
export function choicesFor(
  options: readonly string[],
  stored: string | undefined,
): { options: readonly string[]; chosen: string | undefined } {
  if (!stored) return { options, chosen: undefined };
  if (options.length === 0 || options.includes(stored)) return { options, chosen: stored };
  return { options: [stored, ...options], chosen: stored };
}

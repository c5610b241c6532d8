/** Phones draw a tap's feedback themselves: the work runs at once. */
export function afterTapFrame(work: () => void): Promise<void> {
  work();
  return Promise.resolve();
}

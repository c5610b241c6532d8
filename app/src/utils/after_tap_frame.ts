/** Phones draw a tap's feedback themselves: the work runs at once. */
export function afterTapFrame(work: () => void): void {
  work();
}

import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first draw, then true in a transition: a page opened by a tap draws its
 * bar and its first card in the frame after the tap, and the parts that can wait (lists,
 * contacts, buttons) in the frames after that, while its slide has begun.
 */
export function useSecondDraw(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => startTransition(() => setSecond(true)), []);
  return second;
}

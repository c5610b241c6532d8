import { useEffect, useState } from 'react';

/**
 * A store that belongs to one screen: made once on the first draw, closed when the screen goes.
 * Results handed back by its calls after that still arrive; the screen checks it is mounted.
 */
export function useScreenBloc<B extends { close(): Promise<void> }>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}

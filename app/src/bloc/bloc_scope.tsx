import React, { createContext, useContext, type ReactNode } from 'react';

/**
 * A lookup scope that hands out the one store instance it was given to everything inside it and
 * never creates another.
 */
export function createBlocScope<T>(name: string) {
  const Context = createContext<T | undefined>(undefined);
  function Provider({ value, children }: { value: T; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function useBloc(): T {
    const bloc = useContext(Context);
    if (bloc === undefined) throw new Error(`${name} is not provided above this screen.`);
    return bloc;
  }
  return { Provider, useBloc };
}

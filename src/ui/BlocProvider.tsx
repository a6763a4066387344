import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

import type { Bloc } from '../bloc/bloc';

type Holder<T> = { get(): T };

/**
 * Makes one state holder reachable from the screens below it. With `create`, it is made on the
 * first request (not before) and disposed of when the provider goes away; with `value`, the
 * caller owns it.
 */
export function createBlocProvider<T extends Bloc>(name: string) {
  const Context = createContext<Holder<T> | null>(null);

  function BlocProvider(props: { create?: () => T; value?: T; children: ReactNode }) {
    const made = useRef<T | null>(null);
    const holder = useRef<Holder<T> | null>(null);
    const { create, value } = props;
    holder.current ??= {
      get: () => {
        if (value) return value;
        made.current ??= create!();
        return made.current;
      },
    };
    useEffect(
      () => () => {
        made.current?.dispose();
        made.current = null;
      },
      [],
    );
    return <Context.Provider value={holder.current}>{props.children}</Context.Provider>;
  }

  function useBloc(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`No ${name} provider above this screen`);
    return holder.get();
  }

  return { BlocProvider, useBloc };
}

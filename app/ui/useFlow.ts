// A screen's flow as a pure reducer whose latest state can be read at once: `dispatch` reduces
// synchronously, so an effect that awaits (or a second press in the same frame, before any
// re-render) reads the state as it now is through `current()`, never a render's old copy.
import { useCallback, useRef, useState } from 'react';

interface Flow<S, A> {
  /** The state of the last render. */
  state: S;
  /** Reduces the action into the state now; the screen re-renders with it. */
  dispatch: (action: A) => void;
  /** The state after every action dispatched so far. */
  current: () => S;
}

export function useFlow<S, A>(reduce: (state: S, action: A) => S, start: S | (() => S)): Flow<S, A> {
  const [state, setState] = useState(start);
  const latest = useRef(state);
  const dispatch = useCallback(
    (action: A) => {
      const next = reduce(latest.current, action);
      if (next === latest.current) return;
      latest.current = next;
      setState(next);
    },
    [reduce],
  );
  const current = useCallback(() => latest.current, []);
  return { state, dispatch, current };
}

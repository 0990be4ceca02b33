// The one guard against running an action twice: a press, a chip, a save button and Enter in a
// field all start their action through it, and while the first run is pending (its promise not
// yet settled) every further start is ignored. The check is synchronous, so two presses in one
// frame, before any re-render could disable a button, still start one run. An action that gives
// no promise (a check that refuses the input, a step that only asks first) has ended when it
// returns, so the next press starts at once.
// A flow kept in a reducer (the meal story, the meal scan) has its save as a state of its own
// instead: its hook reads the flow's current state, which is as synchronous.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /**
   * Starts `action` unless a run with the same key (one shared key when none is given) is still
   * pending; true when it started. The action reports its own failures (a mutation keeps its
   * error for the screen); a rejection only ends the run.
   */
  run: (action: () => unknown, key?: string) => boolean;
  /** True while a run with the key (the shared key when none is given) is pending. */
  pending: (key?: string) => boolean;
}

const SHARED = '';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function useSingleFlight(): SingleFlight {
  const running = useRef(new Set<string>());
  // Bumped when a run starts or ends, so that `pending` is read anew.
  const [version, setVersion] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((action: () => unknown, key: string = SHARED) => {
    if (running.current.has(key)) return false;
    running.current.add(key);
    setVersion((v) => v + 1);
    const done = () => {
      running.current.delete(key);
      if (mounted.current) setVersion((v) => v + 1);
    };
    let result: unknown;
    try {
      result = action();
    } catch (e) {
      done();
      throw e;
    }
    if (isPromiseLike(result)) result.then(done, done);
    else done();
    return true;
  }, []);

  return useMemo(
    () => ({ run, pending: (key: string = SHARED) => version >= 0 && running.current.has(key) }),
    [run, version],
  );
}

// Whether the system's reduce-motion setting is on, kept current while the app runs; the
// animated kit components stop their motion when it is.

import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The last answer of the system, so that components shown later start with it. */
let lastKnown = false;

/** The reduce-motion setting; until the system first answers, the last known value (false). */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(lastKnown);
  useEffect(() => {
    let live = true;
    const update = (on: boolean) => {
      lastKnown = on;
      if (live) setReduce(on);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', update);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

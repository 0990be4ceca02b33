// The browser's Back inside the onboarding wizard: it never leaves the wizard and instead calls
// `onBack`. One extra history entry of the same page is kept above the current one; each Back
// that returns from it calls `onBack` and puts the entry back. The router hears that Back too and
// finds the same page and state in the entry below, so the wizard stays as it is.
import { useEffect } from 'react';

/** Marks the entry this hook keeps, so a reload does not stack another one. */
const GUARD_KEY = 'wizardBackGuard';

function guardState(): Record<string, unknown> {
  const current: unknown = window.history.state;
  // The router's own fields (its entry id) are kept, so it sees the same page in both entries.
  return { ...(typeof current === 'object' && current !== null ? current : {}), [GUARD_KEY]: true };
}

/**
 * While mounted, the browser's Back calls `onBack` and stays on `path` (the wizard's own path:
 * the entry below may still show the address the user was sent here from).
 */
export function useWizardBack(onBack: () => void, path: string): void {
  useEffect(() => {
    const state: unknown = window.history.state;
    const guarded = typeof state === 'object' && state !== null && GUARD_KEY in state;
    if (!guarded) {
      // The entry below may still carry the address the user was redirected from; it is the one
      // Back returns to, and the router, which also hears that Back, must find this page there.
      window.history.replaceState(state, '', path);
      window.history.pushState(guardState(), '', path);
    }
    const onPopState = () => {
      window.history.pushState(guardState(), '', path);
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [onBack, path]);
}

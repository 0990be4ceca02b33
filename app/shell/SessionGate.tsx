// How every screen that needs the service asks the session gate first: the boot loader while the
// session is checked, a redirect to /login without one, the screen itself with one.
import { Redirect } from 'expo-router';
import { type ReactNode } from 'react';

import { useSessionState } from '../service/session';
import { BootLoader } from '../ui';

export function SessionGate({ children }: { children: ReactNode }) {
  const state = useSessionState();
  if (state === 'loading') return <BootLoader />;
  if (state === 'anon') return <Redirect href="/login" />;
  return <>{children}</>;
}

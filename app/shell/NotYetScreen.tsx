// The frame of a tab whose screen is not in this version yet: behind the session gate, a page
// title and an empty state that says so plainly, with an optional action.
import { type ReactNode } from 'react';

import { EmptyState, PageHeader, Screen, type IconName } from '../ui';
import { SessionGate } from './SessionGate';

export interface NotYetScreenProps {
  title: string;
  /** What the user can expect here, in plain words. */
  description: string;
  icon: IconName;
  action?: ReactNode;
}

export function NotYetScreen({ title, description, icon, action }: NotYetScreenProps) {
  return (
    <SessionGate>
      <Screen>
        <PageHeader title={title} />
        <EmptyState title="Belum tersedia" description={description} icon={icon} action={action} />
      </Screen>
    </SessionGate>
  );
}

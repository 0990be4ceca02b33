// What a list shows while it has nothing yet: optional icon, title, description, optional action.

import type { ReactNode } from 'react';

import type { IconName } from './icon';
import { MessageState } from './MessageState';

export interface EmptyStateProps {
  title: string;
  description: string;
  icon?: IconName;
  /** Below the description; callers pass a `Button`. */
  action?: ReactNode;
}

export function EmptyState({ title, description, icon, action }: EmptyStateProps) {
  return <MessageState title={title} text={description} icon={icon} action={action} />;
}

// What a screen shows when its load failed: "Gagal memuat", the message and "Coba lagi".

import { Button } from './Button';
import { MessageState } from './MessageState';

export interface ErrorStateProps {
  /** Why the load failed, for the user. */
  message: string;
  onRetry: () => void;
}

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <MessageState
      icon="cloud-offline-outline"
      title="Gagal memuat"
      text={message}
      action={<Button variant="secondary" size="sm" label="Coba lagi" onPress={onRetry} />}
    />
  );
}

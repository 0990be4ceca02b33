// Dialogs in the browser: the app's own dialog, in its look and language, not the browser's.
import { askDialog } from '../../ui';
import { type Question } from './systemDialog';

export type { Question };

export function askDestructive({ title, message, cancel, confirm }: Question): Promise<boolean> {
  return askDialog({ title, message, cancel, confirm, destructive: true });
}

export function showNotice(title: string, message: string): void {
  void askDialog({ title, message, confirm: 'Oke' });
}

// System dialogs in the browser: its own confirm and alert windows.
import { type Question } from './systemDialog';

export type { Question };

export function askDestructive({ title, message }: Question): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}

export function showNotice(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

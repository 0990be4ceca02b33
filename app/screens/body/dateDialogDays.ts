// What the date dialog is given and answers, and how a `DayKey` meets the platform's local dates.
import { dayKeyParts, type DayKey } from '@mawisata/plan';

export interface DateDialogProps {
  visible: boolean;
  /** The day the dialog opens at. */
  start: DayKey;
  /** The earliest day that can be picked. */
  earliest: DayKey;
  /** A day was picked (as YYYY-MM-DD of the picked calendar day). */
  onPick: (day: DayKey) => void;
  /** The dialog was closed without a choice. */
  onDismiss: () => void;
}

/** Local midnight of a day, as the platform's picker reads dates. */
export function localDateOf(day: DayKey): Date {
  const parts = dayKeyParts(day);
  if (!parts) return new Date();
  return new Date(parts.year, parts.month - 1, parts.day);
}

/** The calendar day of a local date, as YYYY-MM-DD. */
export function dayOfLocalDate(date: Date): DayKey {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

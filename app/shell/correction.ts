// What a refused write offers to correct: the fields the user typed, filled with what they typed,
// and the write made of the corrected texts (checked as the forms that made it check them).
import { parseNum, type DayKey } from '@mawisata/plan';

import { readWaist } from '../screens/body/waistValues';
import { readWeight } from '../screens/body/weighIn';
import { readTypedForm } from '../screens/food/diaryValues';
import { type OutboxAction } from '../service/outbox';

/** One field of the correction sheet. */
export interface CorrectionField {
  key: string;
  label: string;
  keyboardType: 'default' | 'number-pad' | 'decimal-pad';
  /** May be left empty. */
  optional?: boolean;
}

/** A corrected write: its input, or the message of the first field that does not read. */
export type Corrected = { ok: true; action: OutboxAction } | { ok: false; message: string };

const SLEEP_BOUNDS_MESSAGE = 'Isi lama tidur antara 0 dan 24 jam.';
const EXERCISE_KCAL_MESSAGE = 'Isi jumlah kalorinya, contoh: 200.';
const EXERCISE_MINUTES_MESSAGE = 'Isi durasi antara 1 dan 1440 menit.';

const FIELDS: Partial<Record<OutboxAction['path'], readonly CorrectionField[]>> = {
  'food.add': [
    { key: 'name', label: 'Nama makanan', keyboardType: 'default' },
    { key: 'kcal', label: 'Kalori (kcal)', keyboardType: 'number-pad' },
    { key: 'protein', label: 'Protein', keyboardType: 'decimal-pad', optional: true },
    { key: 'carbs', label: 'Karbo', keyboardType: 'decimal-pad', optional: true },
    { key: 'fat', label: 'Lemak', keyboardType: 'decimal-pad', optional: true },
  ],
  'weight.checkIn': [{ key: 'weightKg', label: 'Berat badan (kg)', keyboardType: 'decimal-pad' }],
  'waist.checkIn': [{ key: 'waistCm', label: 'Lingkar perut (cm)', keyboardType: 'decimal-pad' }],
  'sleep.log': [{ key: 'hours', label: 'Lama tidur (jam)', keyboardType: 'decimal-pad' }],
  'exercise.add': [
    { key: 'kcal', label: 'Kalori (kcal)', keyboardType: 'number-pad' },
    { key: 'durationMin', label: 'Durasi (menit)', keyboardType: 'number-pad', optional: true },
  ],
};

/** The fields a refused write can be corrected in; none for writes without typed values (water, deletions). */
export function correctionFields(action: OutboxAction): readonly CorrectionField[] {
  return FIELDS[action.path] ?? [];
}

/** A number as the user would type it: a decimal comma, no grouping. */
function typed(value: unknown): string {
  return typeof value === 'number' ? String(value).replace('.', ',') : typeof value === 'string' ? value : '';
}

/** The texts the fields start with: what the user typed for the refused write. */
export function correctionTexts(action: OutboxAction): Record<string, string> {
  const input = (action.input ?? {}) as Record<string, unknown>;
  return Object.fromEntries(correctionFields(action).map((f) => [f.key, typed(input[f.key])]));
}

/** The refused write with the corrected texts in place of what was typed (everything else as it was). */
export function correctedAction(action: OutboxAction, texts: Record<string, string>): Corrected {
  const text = (key: string) => texts[key] ?? '';
  switch (action.path) {
    case 'food.add': {
      const date: DayKey = action.input.date ?? action.day;
      const read = readTypedForm(
        { name: text('name'), kcal: text('kcal'), protein: text('protein'), carbs: text('carbs'), fat: text('fat') },
        date,
        action.input.meal,
      );
      if (!read.ok) return read;
      const { protein: _p, carbs: _c, fat: _f, ...kept } = action.input;
      return { ok: true, action: { ...action, input: { ...kept, ...read.input } } };
    }
    case 'weight.checkIn': {
      const read = readWeight(text('weightKg'));
      return read.ok ? { ok: true, action: { ...action, input: { ...action.input, weightKg: read.weightKg } } } : read;
    }
    case 'waist.checkIn': {
      const read = readWaist(text('waistCm'));
      return read.ok ? { ok: true, action: { ...action, input: { ...action.input, waistCm: read.waistCm } } } : read;
    }
    case 'sleep.log': {
      const hours = parseNum(text('hours'));
      if (hours === undefined || hours < 0 || hours > 24) return { ok: false, message: SLEEP_BOUNDS_MESSAGE };
      return { ok: true, action: { ...action, input: { ...action.input, hours } } };
    }
    case 'exercise.add': {
      const kcal = parseNum(text('kcal'), 'whole');
      if (kcal === undefined || kcal < 0) return { ok: false, message: EXERCISE_KCAL_MESSAGE };
      const minutesText = text('durationMin').trim();
      const durationMin = minutesText === '' ? undefined : parseNum(minutesText, 'whole');
      if (minutesText !== '' && (durationMin === undefined || durationMin < 1 || durationMin > 1440))
        return { ok: false, message: EXERCISE_MINUTES_MESSAGE };
      const { durationMin: _d, ...kept } = action.input;
      return {
        ok: true,
        action: { ...action, input: { ...kept, kcal, ...(durationMin !== undefined ? { durationMin } : {}) } },
      };
    }
    default:
      return { ok: false, message: 'Catatan ini tidak bisa diperbaiki; buang saja.' };
  }
}

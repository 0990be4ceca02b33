// The exercise screen's derived values: the weight its estimates use, the ring and its note, the
// day's activity figures, the type tiles, the entry rows, and the entry sheet's form with its
// live estimate and its checks. Plain functions of the service's answers.
import {
  estimateKcal,
  fmtKcal,
  MAX_EXERCISE_KCAL,
  MAX_EXERCISE_MINUTES,
  MIN_EXERCISE_MINUTES,
  parseNum,
  roundHalfUp,
} from '@mawisata/plan';

import { type IconName } from '../../ui';

/** What the screen needs of one activity type (as `exercise.types` answers). */
export interface TypeInfo {
  key: string;
  label: string;
  met: number;
}

/** The weight estimates use: the profile's latest weight, else the history's, else none. */
export function estimateWeight(profileKg: number | null | undefined, historyKg: number | null | undefined) {
  return profileKg ?? historyKg ?? undefined;
}

/** The ring's maximum: the burn target, or without one the larger of the total and 300. */
export function ringMax(totalKcal: number, targetKcal: number | undefined): number {
  return targetKcal ?? Math.max(totalKcal, 300);
}

/** The line under the ring. */
export function burnNote(totalKcal: number, targetKcal: number | undefined, count: number): string {
  if (targetKcal === undefined) return 'Target burn muncul setelah profil lengkap.';
  if (totalKcal > targetKcal) return `Melebihi target ${fmtKcal(targetKcal)} kcal, mantap.`;
  return `${count} aktivitas · target ${fmtKcal(targetKcal)} kcal`;
}

/** Kilometres with exactly one decimal and a full stop (3456 m → "3.5"). */
export function kmText(distanceMeters: number): string {
  return roundHalfUp(distanceMeters / 1000, 1).toFixed(1);
}

const TYPE_ICONS: Record<string, IconName> = {
  jalan: 'footsteps',
  jalan_cepat: 'walk',
  lari: 'speedometer',
  sepeda: 'bicycle',
  sepeda_cepat: 'bicycle',
  berenang: 'water',
  yoga: 'body',
  angkat_beban: 'barbell',
  futsal: 'football',
  badminton: 'tennisball',
};

export function typeIcon(key: string): IconName {
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, key) ? (TYPE_ICONS[key] as IconName) : 'fitness';
}

/** The tile's estimate line and accessibility label for one type. */
export function tileTexts(type: TypeInfo, weightKg: number | undefined): { estimate: string; label: string } {
  if (weightKg === undefined) return { estimate: 'kalori manual', label: `Tambah ${type.label}` };
  const kcal = fmtKcal(estimateKcal(type.met, weightKg, 30));
  return { estimate: `±${kcal} kcal`, label: `Tambah ${type.label}, sekitar ${kcal} kcal untuk 30 menit` };
}

/** The caption under the type grid. */
export function gridCaption(weightKg: number | undefined): string {
  return weightKg === undefined
    ? 'Catat berat badanmu di halaman Berat agar estimasi kalori tampil.'
    : 'Estimasi kalori per 30 menit dengan berat badan terakhirmu.';
}

const SOURCE_LABELS: Record<string, string> = { manual: 'Manual', strava: 'Strava', health_connect: 'Health Connect' };

export function sourceLabel(source: string): string {
  return Object.prototype.hasOwnProperty.call(SOURCE_LABELS, source) ? (SOURCE_LABELS[source] as string) : source;
}

/** An entry row's subtitle: "45 menit · 300 kcal · Strava", the minutes only when known. */
export function entrySubtitle(entry: { kcal: number; durationMin: number | null | undefined; source: string }) {
  const minutes = entry.durationMin == null ? '' : `${fmtKcal(entry.durationMin)} menit · `;
  return `${minutes}${fmtKcal(entry.kcal)} kcal · ${sourceLabel(entry.source)}`;
}

// The entry sheet.

export interface ExerciseForm {
  /** Key of the chosen type; undefined for a free-form entry. */
  typeKey: string | undefined;
  name: string;
  duration: string;
  kcal: string;
  /** The user has typed in the kcal field since the sheet opened. */
  kcalEdited: boolean;
}

const labelOf = (types: readonly TypeInfo[] | undefined, key: string | undefined) =>
  key === undefined ? undefined : types?.find((t) => t.key === key)?.label;

/** The form as the sheet opens for a type (or none). */
export function openedForm(typeKey: string | undefined, types: readonly TypeInfo[] | undefined): ExerciseForm {
  return { typeKey, name: labelOf(types, typeKey) ?? '', duration: '30', kcal: '', kcalEdited: false };
}

/** A chip pressed inside the sheet: the type, and its label as the name when the list has one. */
export function chooseType(form: ExerciseForm, key: string, types: readonly TypeInfo[] | undefined): ExerciseForm {
  return { ...form, typeKey: key, name: labelOf(types, key) ?? form.name };
}

/** The sheet's title. */
export function sheetTitle(typeKey: string | undefined, types: readonly TypeInfo[] | undefined): string {
  if (typeKey === undefined) return 'Tulis manual';
  return labelOf(types, typeKey) ?? 'Tambah Olahraga';
}

/**
 * The kcal text the live estimate gives, or undefined when it leaves the field alone (typed by
 * the user, no MET, no usable minutes or no weight).
 */
export function liveEstimate(
  form: ExerciseForm,
  types: readonly TypeInfo[] | undefined,
  weightKg: number | undefined,
): string | undefined {
  if (form.kcalEdited || form.typeKey === undefined || weightKg === undefined) return undefined;
  const met = types?.find((t) => t.key === form.typeKey)?.met;
  const minutes = parseNum(form.duration);
  if (!met || minutes === undefined || !(minutes > 0)) return undefined;
  return String(estimateKcal(met, weightKg, minutes));
}

export interface ExerciseInput {
  type?: string;
  name: string;
  durationMin?: number;
  kcal: number;
}

export const NAME_MESSAGE = 'Tulis nama aktivitasnya, contoh: Renang sore.';
export const KCAL_MESSAGE = 'Isi jumlah kalori yang dibakar, contoh: 200.';
export const DURATION_MESSAGE = `Durasi harus antara ${MIN_EXERCISE_MINUTES} dan ${MAX_EXERCISE_MINUTES} menit.`;
/** The service's own refusal of a typed entry above one entry's energy bound, shown before sending. */
export const KCAL_BOUND_MESSAGE = `Kalori olahraga harus antara 0 dan ${fmtKcal(MAX_EXERCISE_KCAL)} kcal.`;

/** The submit checks in their order; on success the record `exercise.add` is sent. */
export function checkForm(
  form: ExerciseForm,
  types: readonly TypeInfo[] | undefined,
): { ok: true; input: ExerciseInput } | { ok: false; message: string } {
  const kcal = parseNum(form.kcal, 'whole');
  const minutes = parseNum(form.duration);
  const name = form.name.trim();
  if (form.typeKey === undefined && name === '') return { ok: false, message: NAME_MESSAGE };
  if (kcal === undefined || kcal < 0) return { ok: false, message: KCAL_MESSAGE };
  if (minutes !== undefined && (minutes < MIN_EXERCISE_MINUTES || minutes > MAX_EXERCISE_MINUTES))
    return { ok: false, message: DURATION_MESSAGE };
  if (kcal > MAX_EXERCISE_KCAL) return { ok: false, message: KCAL_BOUND_MESSAGE };
  const input: ExerciseInput = {
    name: name || (labelOf(types, form.typeKey) ?? 'Olahraga'),
    kcal,
  };
  if (form.typeKey !== undefined) input.type = form.typeKey;
  if (minutes !== undefined) input.durationMin = minutes;
  return { ok: true, input };
}

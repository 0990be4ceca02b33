// The onboarding's checks and texts as plain functions: each step's bound check with its fixed
// message, the healthy-range hint and warning, the plan input that the save sends, and the notes
// of the result view.
import {
  BIRTH_YEAR_MAX,
  BIRTH_YEAR_MIN,
  fmtKg,
  HEIGHT_MAX_CM,
  HEIGHT_MIN_CM,
  idealWeightRange,
  parseNum,
  shiftDate,
  type ActivityLevel,
  type DayKey,
  type Gender,
  type IdealWeightRange,
  type PlanInput,
  type TargetNote,
  WEIGHT_MAX_KG,
  WEIGHT_MIN_KG,
} from '@mawisata/plan';

export const STEP_COUNT = 6;
/** Days between today and the target date the form starts with. */
const DEFAULT_TARGET_DAYS = 90;

export const MESSAGES = {
  birthYear: `Tahun lahir harus berupa angka antara ${BIRTH_YEAR_MIN} dan ${BIRTH_YEAR_MAX}.`,
  height: `Tinggi badan harus antara ${HEIGHT_MIN_CM} dan ${HEIGHT_MAX_CM} cm.`,
  weight: `Berat badan harus antara ${WEIGHT_MIN_KG} dan ${WEIGHT_MAX_KG} kg.`,
  targetWeight: `Target berat harus antara ${WEIGHT_MIN_KG} dan ${WEIGHT_MAX_KG} kg.`,
  targetDate: 'Isi tanggal target dengan format TAHUN-BULAN-TANGGAL dan belum lewat.',
  incomplete: 'Ada data yang belum lengkap. Ulangi langkah sebelumnya.',
} as const;

export const BELOW_RANGE_WARNING =
  'Target di bawah rentang sehat. Boleh dilanjutkan, tapi pertimbangkan naikkan sedikit agar tubuhmu tetap terjaga.';

/** The answers as typed, the screen's form state. */
export interface Answers {
  birthYearText: string;
  gender: Gender;
  heightText: string;
  weightText: string;
  targetWeightText: string;
  targetDateText: string;
  activityLevel: ActivityLevel;
}

export function initialAnswers(today: DayKey): Answers {
  return {
    birthYearText: '',
    gender: 'male',
    heightText: '',
    weightText: '',
    targetWeightText: '',
    targetDateText: shiftDate(today, DEFAULT_TARGET_DAYS),
    activityLevel: 'mid',
  };
}

function within(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && value >= min && value <= max;
}

/** The error of one step's "Lanjut", or null when the step may be left. Bounds are inclusive. */
export function checkStep(step: number, answers: Answers, today: DayKey): string | null {
  switch (step) {
    case 0: {
      const year = parseNum(answers.birthYearText);
      return within(year, BIRTH_YEAR_MIN, BIRTH_YEAR_MAX) && Number.isInteger(year) ? null : MESSAGES.birthYear;
    }
    case 2:
      return within(parseNum(answers.heightText), HEIGHT_MIN_CM, HEIGHT_MAX_CM) ? null : MESSAGES.height;
    case 3:
      return within(parseNum(answers.weightText), WEIGHT_MIN_KG, WEIGHT_MAX_KG) ? null : MESSAGES.weight;
    case 4:
      if (!within(parseNum(answers.targetWeightText), WEIGHT_MIN_KG, WEIGHT_MAX_KG)) return MESSAGES.targetWeight;
      return isTargetDateText(answers.targetDateText, today) ? null : MESSAGES.targetDate;
    default:
      return null;
  }
}

/** Four digits, hyphen, two digits, hyphen, two digits, and not before today (compared as text). */
function isTargetDateText(text: string, today: DayKey): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && text >= today;
}

/** The healthy range for the typed height, or undefined when the height is no number or 0. */
export function healthyRangeFor(heightText: string): IdealWeightRange | undefined {
  const height = parseNum(heightText);
  return height === undefined || height === 0 ? undefined : idealWeightRange(height);
}

export function healthyRangeHint(range: IdealWeightRange): string {
  return `Berat sehat untuk tinggimu: ${fmtKg(range.minKg)}–${fmtKg(range.maxKg)} kg`;
}

/** Whether the typed target weight lies below the healthy range (a warning, never a block). */
export function isBelowHealthyRange(targetWeightText: string, range: IdealWeightRange | undefined): boolean {
  const target = parseNum(targetWeightText);
  return range !== undefined && target !== undefined && target < range.minKg;
}

/** What `profile.upsert` is sent, or undefined when a number is missing. */
export function planInputOf(answers: Answers): PlanInput | undefined {
  const birthYear = parseNum(answers.birthYearText);
  const heightCm = parseNum(answers.heightText);
  const weightKg = parseNum(answers.weightText);
  const targetWeightKg = parseNum(answers.targetWeightText);
  if (birthYear === undefined || heightCm === undefined || weightKg === undefined || targetWeightKg === undefined) {
    return undefined;
  }
  return {
    birthYear,
    gender: answers.gender,
    heightCm,
    weightKg,
    targetWeightKg,
    targetDate: answers.targetDateText,
    activityLevel: answers.activityLevel,
  };
}

type NoteTone = 'warning' | 'muted';

export interface ResultNote {
  code: TargetNote;
  text: string;
  tone: NoteTone;
}

/** The targets fields the result view reads. */
export interface ResultTargets {
  idealMinKg: number;
  idealMaxKg: number;
  notes?: readonly string[] | null;
}

/** The lines under the three figures, in their fixed order; "ADAPTIVE" is not shown here. */
export function resultNotes(targets: ResultTargets): ResultNote[] {
  const notes = new Set(targets.notes ?? []);
  const lines: ResultNote[] = [];
  if (notes.has('BELOW_HEALTHY_RANGE')) {
    lines.push({
      code: 'BELOW_HEALTHY_RANGE',
      tone: 'warning',
      text: `Target beratmu di bawah rentang sehat (${fmtKg(targets.idealMinKg)}–${fmtKg(targets.idealMaxKg)} kg). Ubah kapan saja di menu Profil.`,
    });
  }
  if (notes.has('PLAN_CLAMPED')) {
    lines.push({
      code: 'PLAN_CLAMPED',
      tone: 'warning',
      text: 'Rencana disesuaikan agar aman, defisit kalorimu dibatasi.',
    });
  }
  if (notes.has('MAINTENANCE')) {
    lines.push({
      code: 'MAINTENANCE',
      tone: 'muted',
      text: 'Beratmu sudah di target. Rencana sekarang menjaga berat, bukan menurunkan.',
    });
  }
  return lines;
}

// The texts of the profile screen derived from the profile and its targets: the plan notes by
// code, the gender label, the target note with the healthy range, and the personal data rows.
import { ACTIVITY_LABELS, fmtDateId, fmtKcal, fmtKg, idealWeightRange, roundHalfUp } from '@mawisata/plan';

import { type Profile, type Targets } from '../../service/profile';

const NOTE_TEXTS: Readonly<Record<string, string>> = {
  MAINTENANCE: 'Berat sudah mencapai target. Rencana sekarang menjaga berat.',
  BELOW_HEALTHY_RANGE: 'Target berat di bawah rentang sehat. Naikkan sedikit agar aman.',
  PLAN_CLAMPED: 'Rencana disesuaikan agar aman. Defisit kalori dibatasi.',
  ADAPTIVE: 'Disesuaikan dari data makan + timbanganmu 3 minggu terakhir.',
};

/** The paragraph for a note code; a code without a text is shown as itself. */
export function noteText(code: string): string {
  return NOTE_TEXTS[code] ?? code;
}

const GENDER_LABELS: Readonly<Record<string, string>> = { male: 'Pria', female: 'Wanita' };

function genderLabel(gender: string): string {
  return GENDER_LABELS[gender] ?? gender;
}

export function activityLabel(level: string): string {
  return (ACTIVITY_LABELS as Readonly<Record<string, string>>)[level] ?? level;
}

/** The display name of the signed-in user. */
export function displayName(name: string | null | undefined): string {
  return name?.trim() ? name : 'Pengguna MawiSata';
}

/** The formula note shown with an adaptive plan, or undefined. */
export function formulaNote(targets: Pick<Targets, 'notes' | 'formulaTdee' | 'tdee'>): string | undefined {
  const { formulaTdee } = targets;
  if (!targets.notes.includes('ADAPTIVE') || formulaTdee === null || formulaTdee === undefined || formulaTdee === 0) {
    return undefined;
  }
  return `Estimasi rumus ${fmtKcal(formulaTdee)} kcal/hari; rencana memakai ${fmtKcal(targets.tdee)} kcal karena lebih cocok dengan datamu.`;
}

/** "Target berat {kg} kg pada {date}." and, when the height gives one, the healthy range. */
export function targetNote(profile: Pick<Profile, 'targetWeightKg' | 'targetDate' | 'heightCm'>): string {
  const head = `Target berat ${fmtKg(profile.targetWeightKg)} kg pada ${fmtDateId(profile.targetDate)}.`;
  const range = idealWeightRange(profile.heightCm);
  const known = Number.isFinite(range.minKg) && Number.isFinite(range.maxKg) && range.minKg > 0;
  if (!known) return head;
  return `${head} Rentang sehat untuk tinggimu: ${fmtKg(range.minKg)}–${fmtKg(range.maxKg)} kg.`;
}

/** The five personal data rows: title and value. */
export function personalRows(profile: Profile, latestWeightKg: number | null | undefined): [string, string][] {
  return [
    ['Jenis kelamin', genderLabel(profile.gender)],
    ['Tahun lahir', String(profile.birthYear)],
    ['Tinggi', `${roundHalfUp(profile.heightCm)} cm`],
    ['Berat awal', `${fmtKg(profile.startWeightKg)} kg`],
    ['Berat terkini', typeof latestWeightKg === 'number' ? `${fmtKg(latestWeightKg)} kg` : 'belum ada'],
  ];
}

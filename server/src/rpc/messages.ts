// Indonesian sentences for refused input. Fields with bounds carry their own message in the
// schemas; this turns any other validation issue into a plain sentence, never zod's English.
import * as z from 'zod';

export const INTERNAL_MESSAGE = 'Terjadi kesalahan di server. Coba lagi.';
export const GENERIC_INPUT_MESSAGE = 'Data yang dikirim tidak valid.';

/** Field names as the user knows them, for the generic messages. */
const FIELD_LABELS: Record<string, string> = {
  date: 'Tanggal',
  meal: 'Waktu makan',
  name: 'Nama',
  kcal: 'Kalori',
  protein: 'Protein',
  carbs: 'Karbohidrat',
  fat: 'Lemak',
  fiber: 'Serat',
  source: 'Sumber',
  itemsJson: 'Data analisis',
  id: 'ID',
  limit: 'Batas jumlah',
  weightKg: 'Berat',
  waistCm: 'Lingkar pinggang',
  hours: 'Jam tidur',
  durationMin: 'Durasi',
  type: 'Jenis olahraga',
  externalId: 'ID impor',
  steps: 'Langkah',
  distanceMeters: 'Jarak',
  activeCalories: 'Kalori aktif',
  exerciseMinutes: 'Menit olahraga',
  mode: 'Mode Ramadan',
  keep: 'Pilihan simpan foto',
  enabled: 'Pilihan berbagi',
  gender: 'Jenis kelamin',
  birthYear: 'Tahun lahir',
  heightCm: 'Tinggi badan',
  targetWeightKg: 'Berat target',
  targetDate: 'Tanggal target',
  activityLevel: 'Tingkat aktivitas',
};

type IssuePath = ReadonlyArray<PropertyKey | { key: PropertyKey }>;

function fieldOf(path: IssuePath | undefined): string | undefined {
  if (!path) return undefined;
  for (let i = path.length - 1; i >= 0; i--) {
    const part = path[i];
    const key = typeof part === 'object' && part !== null ? part.key : part;
    if (typeof key === 'string') return FIELD_LABELS[key] ?? undefined;
  }
  return undefined;
}

/** A sentence for one zod issue, used when the schema gave no message of its own. */
export function indonesianIssue(issue: { code?: string; input?: unknown; path?: IssuePath }): string {
  const label = fieldOf(issue.path);
  if (!label)
    return issue.path && issue.path.length > 0
      ? GENERIC_INPUT_MESSAGE
      : 'Data yang dikirim tidak lengkap atau tidak valid.';
  if (issue.code === 'invalid_type' && issue.input === undefined) return `${label} wajib diisi.`;
  if (issue.code === 'too_big') return `${label} terlalu besar atau terlalu panjang.`;
  if (issue.code === 'too_small') return `${label} terlalu kecil atau terlalu pendek.`;
  return `${label} tidak valid.`;
}

// Every schema in this process speaks Indonesian unless a field says otherwise.
z.config({ customError: (issue) => indonesianIssue(issue as Parameters<typeof indonesianIssue>[0]) });

const ASCII_ENGLISH = /^[\x20-\x7e]*$/;

/** The first issue's message as the user sees it; English leftovers become a generic sentence. */
export function messageFromIssues(issues: ReadonlyArray<{ message: string; path?: IssuePath }>): string {
  const first = issues[0];
  if (!first) return GENERIC_INPUT_MESSAGE;
  const message = first.message.trim();
  // Our sentences end with a full stop; zod's own English texts do not.
  if (
    message.length > 0 &&
    message.endsWith('.') &&
    !(ASCII_ENGLISH.test(message) && /\b(expected|invalid|received)\b/i.test(message))
  ) {
    return message;
  }
  return indonesianIssue({ path: first.path });
}

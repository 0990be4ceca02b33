// Indonesian sentences for refused input. Fields with bounds carry their own message in the
// schemas; this turns any other validation issue into a plain sentence, never zod's English.
import * as z from 'zod';

export const INTERNAL_MESSAGE = 'Terjadi kesalahan di server. Coba lagi.';
const GENERIC_INPUT_MESSAGE = 'Data yang dikirim tidak valid.';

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
  dishName: 'Nama makanan',
  text: 'Cerita makan',
  imageBase64: 'Foto',
  audioBase64: 'Rekaman suara',
  mimeType: 'Format berkas',
  slots: 'Waktu makan',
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
function indonesianIssue(issue: { code?: string; input?: unknown; path?: IssuePath }): string {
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

/** Control characters no text of the service holds: C0 but tab, line feed and return; DEL; C1. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** The sentence for a text field that holds a character it may not hold. */
export function disallowedCharacterMessage(label: string | undefined): string {
  return label
    ? `${label} berisi karakter yang tidak diizinkan.`
    : 'Data yang dikirim berisi karakter yang tidak diizinkan.';
}

/**
 * The refusal for an input that holds a control character in any text or key, at any depth
 * (storage engines disagree on them: PostgreSQL refuses U+0000, SQLite keeps it); undefined
 * when there is none.
 */
export function controlCharacterRefusal(input: unknown): string | undefined {
  const path: Array<string | number> = [];
  const visit = (value: unknown, depth: number): boolean => {
    if (typeof value === 'string') return CONTROL_CHARACTER.test(value);
    if (typeof value !== 'object' || value === null || depth > 32) return false;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        path.push(i);
        if (visit(value[i], depth + 1)) return true;
        path.pop();
      }
      return false;
    }
    for (const [key, inner] of Object.entries(value)) {
      path.push(key);
      if (CONTROL_CHARACTER.test(key) || visit(inner, depth + 1)) return true;
      path.pop();
    }
    return false;
  };
  return visit(input, 0) ? disallowedCharacterMessage(fieldOf(path)) : undefined;
}

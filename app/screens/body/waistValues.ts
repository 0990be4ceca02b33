// The rules of the waist section: the typed waist against its bounds, the cut-off and half
// height (from the service's assessment, else from the profile), the tone and status text, the
// standards sentences and the recent list.
import {
  fmtDateId,
  fmtKg,
  type DayKey,
  type Gender,
  parseNum,
  roundHalfAway,
  WAIST_MAX_CM,
  WAIST_MIN_CM,
} from '@mawisata/plan';

export const WAIST_BOUNDS_MESSAGE = `Isi lingkar perut antara ${WAIST_MIN_CM} dan ${WAIST_MAX_CM} cm.`;
export const WAIST_HISTORY_LIMIT = 90;
const RECENT_ROWS = 5;
const CUTOFF_CM: Readonly<Record<Gender, number>> = { male: 90, female: 80 };

export const WAIST_STEPS: readonly string[] = [
  'Berdiri tegak, kaki rapat, lengan rileks di samping badan.',
  'Raba tulang rusuk terbawah dan puncak tulang panggul. Lingkarkan pita ukur tepat di tengah keduanya.',
  'Pita mendatar sejajar lantai, menempel di kulit tapi tidak menekan.',
  'Baca angka di akhir buang napas biasa. Jangan menahan atau mengempiskan perut.',
];

/** What the section reads of the service's assessment. */
export interface AssessmentView {
  band: string;
  overCutoff: boolean;
  ratio: number | null;
  cutoffCm: number;
  halfHeightCm: number;
}

/** The status colour; the amber is the theme's `warning`, which reads at 4.5:1 on a card (`eatNear` does not). */
export type WaistTone = 'destructive' | 'warning' | 'makan';

export type WaistReading = { ok: true; waistCm: number } | { ok: false; message: string };

/** The typed text as centimetres (not rounded), or the bounds message. */
export function readWaist(text: string): WaistReading {
  const value = parseNum(text);
  if (value === undefined || value < WAIST_MIN_CM || value > WAIST_MAX_CM) {
    return { ok: false, message: WAIST_BOUNDS_MESSAGE };
  }
  return { ok: true, waistCm: value };
}

/** The user's cut-off: the assessment's, else 80 cm for women and 90 cm for men. */
export function cutoffOf(assessment: AssessmentView | null | undefined, gender: Gender | null | undefined) {
  if (assessment) return assessment.cutoffCm;
  return gender ? CUTOFF_CM[gender] : undefined;
}

/** Half the height: the assessment's, else half of `heightCm` to one decimal. */
export function halfHeightOf(assessment: AssessmentView | null | undefined, heightCm: number | null | undefined) {
  if (assessment) return assessment.halfHeightCm;
  return heightCm ? Math.round(heightCm * 5) / 10 : undefined;
}

export function waistTone(a: AssessmentView): WaistTone {
  if (a.band === 'high') return 'destructive';
  if (a.overCutoff || a.band === 'raised') return 'warning';
  return 'makan';
}

/** The ratio with exactly two decimals the Indonesian way, halves away from zero: 0.6234 gives "0,62", 0.615 "0,62". */
function ratioText(ratio: number | null): string {
  return ratio === null ? '-' : roundHalfAway(ratio, 2).toFixed(2).replace('.', ',');
}

export function waistStatus(a: AssessmentView): string {
  if (a.band === 'high') {
    return `Rasio lingkar perut terhadap tinggi ${ratioText(a.ratio)}: risiko tinggi. Cek gula darah dan tekanan darah di puskesmas atau dokter.`;
  }
  if (a.overCutoff || a.band === 'raised')
    return 'Di atas batas sehat. Turun beberapa cm saja sudah menurunkan risiko.';
  return 'Di bawah batas sehat. Pertahankan.';
}

/** "+2,0 cm sejak ukuran pertama", "-3,5 cm sejak ukuran pertama". */
export function deltaLine(deltaCm: number): string {
  return `${deltaCm > 0 ? '+' : ''}${fmtKg(deltaCm)} cm sejak ukuran pertama`;
}

/** The Asian cut-offs, with the user's own when it is known. */
export function cutoffSentence(cutoffCm: number | undefined): string {
  const base = 'Batas obesitas sentral untuk orang Asia: pria 90 cm, wanita 80 cm.';
  return cutoffCm === undefined ? base : `${base} Batasmu ${cutoffCm} cm.`;
}

const heightFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 1 });

/** The waist-to-height sentence, or undefined without a height. */
export function ratioSentence(heightCm: number | null | undefined, halfHeightCm: number | undefined) {
  if (!heightCm || halfHeightCm === undefined) return undefined;
  return `Rasio lingkar perut terhadap tinggi badan sebaiknya di bawah 0,5. Untuk tinggi ${heightFormat.format(heightCm)} cm, jaga lingkar perut di bawah ${fmtKg(halfHeightCm)} cm.`;
}

/** The five newest measurements, newest first. */
export function recentRows(entries: readonly { id: string; date: DayKey; waistCm: number }[], today: DayKey) {
  return entries
    .slice(-RECENT_ROWS)
    .reverse()
    .map((e) => ({
      id: e.id,
      title: e.date === today ? 'Hari ini' : fmtDateId(e.date),
      value: `${fmtKg(e.waistCm)} cm`,
    }));
}

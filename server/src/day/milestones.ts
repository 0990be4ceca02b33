// The badges a user earns, as Indonesian texts. Each has a stable key so it is stored and
// shown once; the texts are unique.

export interface MilestoneFacts {
  hasWeighIn: boolean;
  hasFood: boolean;
  streakDays: number;
  /** Start weight minus the current trend weight, kg (negative when gaining); none without a trend. */
  lostOnTrendKg: number | undefined;
  /** Seven logged days in a row, each at or below the eating target. */
  weekOnTarget: boolean;
  /** The trend weight is at or below the target weight. */
  targetReached: boolean;
}

export interface Milestone {
  key: string;
  text: string;
}

const STREAKS = [3, 7, 14, 30, 100, 365] as const;
const STREAK_TEXTS: Record<(typeof STREAKS)[number], string> = {
  3: '3 hari berturut-turut mencatat',
  7: 'Seminggu penuh mencatat',
  14: 'Dua minggu tanpa putus mencatat',
  30: '30 hari berturut-turut mencatat',
  100: '100 hari berturut-turut mencatat',
  365: 'Setahun penuh mencatat tiap hari',
};
const MAX_KG_BADGES = 150;

/** Every milestone the facts earn, in the order they are shown. */
export function earnedMilestones(f: MilestoneFacts): Milestone[] {
  const out: Milestone[] = [];
  if (f.hasFood) out.push({ key: 'first_food', text: 'Catatan makan pertama' });
  if (f.hasWeighIn) out.push({ key: 'first_weighin', text: 'Timbangan pertama tercatat' });
  for (const n of STREAKS) {
    if (f.streakDays >= n) out.push({ key: `streak_${n}`, text: STREAK_TEXTS[n] });
  }
  const lost = Math.min(Math.floor((f.lostOnTrendKg ?? 0) + 1e-9), MAX_KG_BADGES);
  for (let kg = 1; kg <= lost; kg++) {
    out.push({ key: `lost_${kg}`, text: `Turun ${kg} kg dari berat awal` });
    if (kg % 5 === 0) out.push({ key: `lost5_${kg}`, text: `Tonggak ${kg} kg: luar biasa!` });
  }
  if (f.weekOnTarget) out.push({ key: 'week_on_target', text: 'Seminggu pertama sesuai target makan' });
  if (f.targetReached) out.push({ key: 'target_reached', text: 'Berat target tercapai' });
  return out;
}

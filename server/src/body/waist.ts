// The waist assessment: the cut-off for the user's sex (Asian cut-offs, 90 cm for men and 80 cm
// for women, counted from the cut-off itself) and the waist-to-height ratio.
import { type Gender, roundHalfUp } from '@mawisata/plan';

type WaistBand = 'healthy' | 'raised' | 'high';

export interface WaistAssessment {
  band: WaistBand;
  overCutoff: boolean;
  ratio: number | null;
  cutoffCm: number;
  halfHeightCm: number;
}

const WAIST_CUTOFF_CM: Readonly<Record<Gender, number>> = { male: 90, female: 80 };

/** "high" from a ratio of 0.6; "raised" at or over the cut-off or from a ratio of 0.5; else "healthy". */
export function assessWaist(waistCm: number, gender: Gender, heightCm: number): WaistAssessment {
  const cutoffCm = WAIST_CUTOFF_CM[gender];
  const ratio = heightCm > 0 ? waistCm / heightCm : null;
  const overCutoff = waistCm >= cutoffCm;
  const band: WaistBand =
    ratio !== null && ratio >= 0.6 ? 'high' : overCutoff || (ratio !== null && ratio >= 0.5) ? 'raised' : 'healthy';
  return {
    band,
    overCutoff,
    ratio: ratio === null ? null : roundHalfUp(ratio, 3),
    cutoffCm,
    halfHeightCm: roundHalfUp(heightCm / 2, 1),
  };
}

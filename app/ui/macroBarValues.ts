// What a macro bar shows and reads out for one nutrient against its daily budget: fill, the
// over-budget state, the value text and the progress values for a screen reader.

import { fmtKcal, roundHalfUp } from '@mawisata/plan';

export interface MacroBarValues {
  /** The budget is known and the eaten amount is above it. */
  over: boolean;
  /** Width of the fill as a percentage of the track, 0..100. */
  fillPercent: number;
  /** For example "45/120 g", or "45/? g" without a budget. */
  valueText: string;
  /** For example "Protein: 45 dari 120 g". */
  accessibilityLabel: string;
  accessibilityValue: { min: number; max: number; now: number };
}

export function macroBarValues(label: string, eaten: number, budget: number | null, unit: string): MacroBarValues {
  const known = budget !== null;
  const eatenText = fmtKcal(eaten);
  const budgetText = known ? fmtKcal(budget) : '?';
  const fillPercent = known && budget > 0 ? Math.min(100, Math.max(0, (eaten / budget) * 100)) : 0;
  return {
    over: known && eaten > budget,
    fillPercent: Number.isNaN(fillPercent) ? 0 : fillPercent,
    valueText: `${eatenText}/${budgetText} ${unit}`,
    accessibilityLabel: `${label}: ${eatenText} dari ${budgetText} ${unit}`,
    accessibilityValue: {
      min: 0,
      max: known ? roundHalfUp(budget) : 0,
      now: roundHalfUp(known ? Math.min(eaten, budget) : eaten),
    },
  };
}

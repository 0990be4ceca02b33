// The question both weigh-in sheets ask before saving a weight that lies implausibly far from the
// user's other weigh-ins: the first save of such a text shows the question, a second save of the
// same text goes ahead, and any change to the text asks afresh.
import { type DayKey } from '@mawisata/plan';
import { useState } from 'react';

import { useWeightHistory } from '../../service/weight';
import { implausibleChange, implausibleMessage } from './weighIn';
import { WEIGHT_HISTORY_LIMIT } from './weightValues';

export interface WeightCheck {
  /** The question shown under the field, or null. */
  question: string | null;
  /** Whether `weightKg`, typed as `text`, may be saved now; otherwise the question is shown. */
  maySave(text: string, weightKg: number): boolean;
  /** Drops the question asked (a sheet opened afresh on another weigh-in). */
  forget(): void;
}

/**
 * Checks against the weigh-ins of `weight.history` (read only while the sheet is `visible`); a
 * weight on `date` that corrects the entry `replacesId` is not held against that entry.
 */
export function useWeightCheck(visible: boolean, date: DayKey, text: string, replacesId?: string): WeightCheck {
  const history = useWeightHistory(WEIGHT_HISTORY_LIMIT, visible);
  const [asked, setAsked] = useState<{ text: string; question: string } | null>(null);
  const entries = history.data?.entries;
  return {
    question: asked !== null && asked.text === text ? asked.question : null,
    maySave(typed, weightKg) {
      if (asked !== null && asked.text === typed) {
        setAsked(null);
        return true;
      }
      const change = entries ? implausibleChange(weightKg, date, entries, replacesId) : undefined;
      if (change === undefined) {
        setAsked(null);
        return true;
      }
      setAsked({ text: typed, question: implausibleMessage(change) });
      return false;
    },
    forget: () => setAsked(null),
  };
}

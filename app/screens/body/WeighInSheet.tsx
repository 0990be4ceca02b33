// The bottom sheet in which the user logs today's weight: one field, checked against 25–400 kg,
// sent with `weight.checkIn`; on success every cached answer reloads and the sheet closes. A
// weight far from the last weigh-in is saved only after the sheet has asked. What was typed stays
// while the sheet is hidden.
import { errorMessage } from '@mawisata/plan';
import { useEffect, useState } from 'react';

import { useWeightCheckIn } from '../../service/weight';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { NumberSheet, useSingleFlight } from '../../ui';
import { useWeightCheck } from './useWeightCheck';
import { prefilledText, readWeight, WEIGHT_FIELD } from './weighIn';
import { WeighInQuestion } from './WeighInQuestion';

export interface WeighInSheetProps {
  visible: boolean;
  /** Hides the sheet (the caller sets `visible` to false). */
  onClose: () => void;
  /** The latest logged weight, to fill an empty field with (the weight screen gives it; Home does not). */
  latestKg?: number | null;
}

export function WeighInSheet({ visible, onClose, latestKg }: WeighInSheetProps) {
  const checkIn = useWeightCheckIn();
  const saving = useSingleFlight();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const check = useWeightCheck(visible, useJakartaToday(), text);

  useEffect(() => {
    const next = prefilledText(visible, text, latestKg);
    if (next !== text) setText(next);
  }, [visible, text, latestKg]);

  const save = () =>
    saving.run(async () => {
      const reading = readWeight(text);
      if (!reading.ok) {
        setError(reading.message);
        return;
      }
      setError(null);
      if (!check.maySave(text, reading.weightKg)) return;
      try {
        await checkIn.mutateAsync({ weightKg: reading.weightKg });
      } catch (e) {
        setError(errorMessage(e));
        return;
      }
      setError(null);
      setText('');
      onClose();
    });

  return (
    <NumberSheet
      visible={visible}
      onClose={onClose}
      title="Timbang hari ini"
      {...WEIGHT_FIELD}
      hint="Satu catatan per hari. Menyimpan lagi akan menimpa catatan hari ini."
      value={text}
      onChangeText={setText}
      autoFocus
      errors={[error]}
      onSave={save}
      saving={saving.pending()}
    >
      <WeighInQuestion question={check.question} />
    </NumberSheet>
  );
}

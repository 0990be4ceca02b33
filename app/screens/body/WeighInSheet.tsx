// The bottom sheet in which the user logs today's weight: one field, checked against 25–400 kg,
// sent with `weight.checkIn`; on success every cached answer reloads and the sheet closes. A
// weight far from the last weigh-in is saved only after the sheet has asked. What was typed stays
// while the sheet is hidden.
import { errorMessage } from '@mawisata/plan';
import { useEffect, useState } from 'react';

import { useWeightCheckIn } from '../../service/weight';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { makeStyles } from '../../theme';
import { Button, Field, Input, Sheet, Text, useSingleFlight } from '../../ui';
import { useWeightCheck } from './useWeightCheck';
import { prefilledText, readWeight } from './weighIn';

export interface WeighInSheetProps {
  visible: boolean;
  /** Hides the sheet (the caller sets `visible` to false). */
  onClose: () => void;
  /** The latest logged weight, to fill an empty field with (the weight screen gives it; Home does not). */
  latestKg?: number | null;
}

export function WeighInSheet({ visible, onClose, latestKg }: WeighInSheetProps) {
  const styles = useStyles();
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
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Timbang hari ini"
      footer={<Button label="Simpan" onPress={save} loading={saving.pending()} />}
    >
      <Field label="Berat badan (kg)" hint="Satu catatan per hari. Menyimpan lagi akan menimpa catatan hari ini.">
        <Input
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          placeholder="68,5"
          autoFocus
          accessibilityLabel="Berat badan (kg)"
          onSubmitEditing={save}
        />
      </Field>
      {error !== null && <Text style={styles.error}>{error}</Text>}
      {check.question !== null && (
        <Text accessibilityLiveRegion="polite" style={styles.question}>
          {check.question}
        </Text>
      )}
    </Sheet>
  );
}

const useStyles = makeStyles((t) => ({
  error: { fontSize: 13, color: t.colors.destructive },
  question: {
    fontSize: t.fontSize.sm,
    lineHeight: 20,
    fontWeight: '600',
    color: t.colors.bakarText,
    backgroundColor: t.colors.bakarSoft,
    borderRadius: t.radius.input,
    padding: t.spacing.md,
  },
}));

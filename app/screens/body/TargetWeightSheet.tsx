// The sheet in which the user changes the target weight: the value checked against 25–400 kg
// and explained against the healthy range for the height, then handed to the caller's save.
// Each opening starts from the caller's current value with no errors.
import { errorMessage, fmtKg, idealWeightRange } from '@mawisata/plan';
import { useState } from 'react';

import { makeStyles } from '../../theme';
import { NumberSheet, Text, useSingleFlight } from '../../ui';
import { belowHealthyRange, readTargetWeight, weightText } from './targets';

export interface TargetWeightSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The user's height, for the healthy range. */
  heightCm: number;
  /** The current target weight. */
  targetWeightKg: number;
  /** Whether the caller's save is running. */
  pending: boolean;
  /** Saves the new target weight; finishes with the save and fails with its failure. */
  onSave: (targetWeightKg: number) => Promise<void>;
}

interface Edit {
  text: string | null;
  checkError: string | null;
  saveError: string | null;
}

const FRESH: Edit = { text: null, checkError: null, saveError: null };

export function TargetWeightSheet({
  visible,
  onClose,
  heightCm,
  targetWeightKg,
  pending,
  onSave,
}: TargetWeightSheetProps) {
  const styles = useStyles();
  const [edit, setEdit] = useState<Edit>(FRESH);
  const [shownVisible, setShownVisible] = useState(visible);
  if (visible !== shownVisible) {
    setShownVisible(visible);
    if (visible) setEdit(FRESH);
  }

  const shown = edit.text ?? weightText(targetWeightKg);
  const range = idealWeightRange(heightCm);
  const rangeNote = `Berat sehat untuk tinggimu: ${fmtKg(range.minKg)}–${fmtKg(range.maxKg)} kg`;
  const below = belowHealthyRange(shown, heightCm);

  const saving = useSingleFlight();
  const save = () =>
    saving.run(() => {
      const reading = readTargetWeight(shown);
      if (!reading.ok) {
        setEdit((e) => ({ ...e, checkError: reading.message }));
        return;
      }
      setEdit((e) => ({ ...e, checkError: null, saveError: null }));
      return onSave(reading.kg).catch((failure: unknown) =>
        setEdit((e) => ({ ...e, saveError: errorMessage(failure) })),
      );
    });

  return (
    <NumberSheet
      visible={visible}
      onClose={onClose}
      title="Berat target"
      label="Berat target (kg)"
      value={shown}
      onChangeText={(text) => setEdit((e) => ({ ...e, text, checkError: null }))}
      large
      notes={
        <>
          <Text style={styles.note}>{rangeNote}</Text>
          {below && (
            <Text style={styles.warning}>Di bawah rentang berat sehat. Boleh dilanjutkan, perhatikan kesehatanmu.</Text>
          )}
        </>
      }
      errors={[edit.checkError, edit.saveError]}
      onSave={save}
      saving={pending}
    >
      <Text style={styles.note}>Angka harian dihitung ulang otomatis.</Text>
    </NumberSheet>
  );
}

const useStyles = makeStyles((t) => ({
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  warning: { fontSize: t.fontSize.sm, color: t.colors.destructive, lineHeight: 19 },
}));

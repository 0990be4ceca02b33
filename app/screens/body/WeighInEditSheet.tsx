// The bottom sheet in which a weigh-in of the history is corrected or deleted: the weight field
// starts at the stored value and is checked like today's weigh-in (bounds, then the question
// before an implausible change); deleting asks once more on the same button. After either write
// every cached answer reloads and the sheet closes.
import { errorMessage, fmtDateId, fmtKg } from '@mawisata/plan';
import { useState } from 'react';
import { View } from 'react-native';

import { useWeightRemove, useWeightUpdate } from '../../service/weight';
import { makeStyles } from '../../theme';
import { Button, Field, Input, Sheet, Text } from '../../ui';
import { useWeightCheck } from './useWeightCheck';
import { readWeight, type WeighInRecord } from './weighIn';

export interface WeighInEditSheetProps {
  /** The weigh-in being corrected; the sheet is shown while one is given. */
  entry: WeighInRecord | null;
  /** Hides the sheet (the caller clears `entry`). */
  onClose: () => void;
}

export function WeighInEditSheet({ entry, onClose }: WeighInEditSheetProps) {
  return (
    <Sheet visible={entry !== null} onClose={onClose} title="Ubah catatan berat">
      {entry !== null && <EditForm key={entry.id} entry={entry} onClose={onClose} />}
    </Sheet>
  );
}

function EditForm({ entry, onClose }: { entry: NonNullable<WeighInEditSheetProps['entry']>; onClose: () => void }) {
  const styles = useStyles();
  const update = useWeightUpdate();
  const remove = useWeightRemove();
  const [text, setText] = useState(String(entry.weightKg));
  const [error, setError] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const check = useWeightCheck(true, entry.date, text, entry.id);
  const busy = update.isPending || remove.isPending;

  const save = () => {
    if (busy) return;
    const reading = readWeight(text);
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    setError(null);
    setConfirmDelete(false);
    if (!check.maySave(text, reading.weightKg)) return;
    update.mutate(
      { id: entry.id, weightKg: reading.weightKg },
      { onSuccess: onClose, onError: (e) => setError(errorMessage(e)) },
    );
  };

  const deleteEntry = () => {
    if (busy) return;
    if (!confirmDelete) {
      setConfirmDelete(true);
      return;
    }
    setError(null);
    remove.mutate({ id: entry.id }, { onSuccess: onClose, onError: (e) => setError(errorMessage(e)) });
  };

  return (
    <View testID="weigh-in-edit" style={styles.body}>
      <Field
        label="Berat badan (kg)"
        hint={`Catatan ${fmtDateId(entry.date)}. Tren dan target dihitung ulang setelah disimpan.`}
      >
        <Input
          value={text}
          onChangeText={(next) => {
            setText(next);
            setConfirmDelete(false);
          }}
          keyboardType="decimal-pad"
          placeholder="68,5"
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
      {confirmDelete && (
        <Text accessibilityLiveRegion="polite" style={styles.question}>
          {`Hapus catatan ${fmtDateId(entry.date)} (${fmtKg(entry.weightKg)} kg)? Tekan sekali lagi untuk menghapus.`}
        </Text>
      )}
      <Button label="Simpan" onPress={save} loading={update.isPending} disabled={remove.isPending} />
      <Button
        variant="secondary"
        destructive
        icon="trash-outline"
        label={confirmDelete ? 'Ya, hapus catatan' : 'Hapus catatan'}
        onPress={deleteEntry}
        loading={remove.isPending}
        disabled={update.isPending}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  body: { gap: t.spacing.md },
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

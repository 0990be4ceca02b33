// The bottom sheet in which a weigh-in of the history is corrected or deleted: the weight field
// starts at the stored value and is checked like today's weigh-in (bounds, then the question
// before an implausible change); deleting asks once more on the same button. After either write
// every cached answer reloads and the sheet closes.
import { errorMessage, fmtDateId, fmtKg } from '@mawisata/plan';
import { useState } from 'react';

import { useWeightRemove, useWeightUpdate } from '../../service/weight';
import { Button, NumberSheet, useSingleFlight } from '../../ui';
import { useWeightCheck } from './useWeightCheck';
import { readWeight, WEIGHT_FIELD, type WeighInRecord } from './weighIn';
import { WeighInQuestion } from './WeighInQuestion';

export interface WeighInEditSheetProps {
  /** The weigh-in being corrected; the sheet is shown while one is given. */
  entry: WeighInRecord | null;
  /** Hides the sheet (the caller clears `entry`). */
  onClose: () => void;
}

/** What the sheet holds for the weigh-in it shows; each opening starts afresh. */
interface Form {
  /** The weigh-in shown; the last one stays while the sheet slides away. */
  entry: WeighInRecord | null;
  text: string;
  error: string | null;
  confirmDelete: boolean;
}

const formFor = (entry: WeighInRecord | null): Form => ({
  entry,
  text: entry === null ? '' : String(entry.weightKg),
  error: null,
  confirmDelete: false,
});

/** Keys of the sheet's two writes, which run one at a time. */
const SAVE = 'save';
const REMOVE = 'remove';

export function WeighInEditSheet({ entry, onClose }: WeighInEditSheetProps) {
  const update = useWeightUpdate();
  const remove = useWeightRemove();
  const writing = useSingleFlight();
  const [form, setForm] = useState(() => formFor(entry));
  const [openId, setOpenId] = useState(entry?.id ?? null);
  const shown = form.entry;
  const check = useWeightCheck(entry !== null, shown?.date ?? '', form.text, shown?.id);
  if ((entry?.id ?? null) !== openId) {
    setOpenId(entry?.id ?? null);
    if (entry !== null) {
      setForm(formFor(entry));
      check.forget();
    }
  }

  const change = (next: Partial<Form>) => setForm((f) => ({ ...f, ...next }));
  const busy = () => writing.pending(SAVE) || writing.pending(REMOVE);

  // Only the weigh-in that is open is written, not the one still shown while the sheet slides away.
  const save = () => {
    if (entry === null || busy()) return;
    writing.run(() => {
      const reading = readWeight(form.text);
      if (!reading.ok) {
        change({ error: reading.message });
        return undefined;
      }
      change({ error: null, confirmDelete: false });
      if (!check.maySave(form.text, reading.weightKg)) return undefined;
      return update.mutateAsync({ id: entry.id, weightKg: reading.weightKg }).then(
        () => onClose(),
        (e: unknown) => change({ error: errorMessage(e) }),
      );
    }, SAVE);
  };

  // The first press only asks (and ends at once); the press that confirms deletes.
  const deleteEntry = () => {
    if (entry === null || busy()) return;
    writing.run(() => {
      if (!form.confirmDelete) {
        change({ confirmDelete: true });
        return undefined;
      }
      change({ error: null });
      return remove.mutateAsync({ id: entry.id }).then(
        () => onClose(),
        (e: unknown) => change({ error: errorMessage(e) }),
      );
    }, REMOVE);
  };

  return (
    <NumberSheet
      visible={entry !== null}
      onClose={onClose}
      title="Ubah catatan berat"
      {...WEIGHT_FIELD}
      hint={
        shown === null
          ? undefined
          : `Catatan ${fmtDateId(shown.date)}. Tren dan target dihitung ulang setelah disimpan.`
      }
      value={form.text}
      onChangeText={(text) => change({ text, confirmDelete: false })}
      errors={[form.error]}
      onSave={save}
      saving={writing.pending(SAVE)}
      saveDisabled={writing.pending(REMOVE)}
      actions={
        <Button
          variant="secondary"
          destructive
          icon="trash-outline"
          label={form.confirmDelete ? 'Ya, hapus catatan' : 'Hapus catatan'}
          onPress={deleteEntry}
          loading={writing.pending(REMOVE)}
          disabled={writing.pending(SAVE)}
        />
      }
    >
      <WeighInQuestion question={check.question} />
      {form.confirmDelete && shown !== null && (
        <WeighInQuestion
          question={`Hapus catatan ${fmtDateId(shown.date)} (${fmtKg(shown.weightKg)} kg)? Tekan sekali lagi untuk menghapus.`}
        />
      )}
    </NumberSheet>
  );
}

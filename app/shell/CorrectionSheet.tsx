// The sheet in which a write the service refused after the fact is corrected: the fields the user
// typed, filled with what they typed, and the service's reason. Saving sends the corrected write
// in the refused one's place (with a new key); closing leaves the refused write as it was.
import { errorMessage, fmtDateId } from '@mawisata/plan';
import { useState } from 'react';
import { View } from 'react-native';

import { type OutboxAction } from '../service/outbox';
import { describeAction } from '../service/outboxView';
import { useOutbox } from '../service/services';
import { makeStyles } from '../theme';
import { Button, Field, Input, Sheet, Text, useSingleFlight } from '../ui';
import { correctedAction, correctionFields, correctionTexts } from './correction';

export interface CorrectionSheetProps {
  /** The refused write being corrected; none while the sheet is closed. */
  action: OutboxAction | undefined;
  onClose: () => void;
}

export function CorrectionSheet({ action, onClose }: CorrectionSheetProps) {
  return (
    <Sheet visible={action !== undefined} onClose={onClose} title="Perbaiki catatan">
      {action !== undefined && <CorrectionForm key={action.key} action={action} onDone={onClose} />}
    </Sheet>
  );
}

function CorrectionForm({ action, onDone }: { action: OutboxAction; onDone: () => void }) {
  const styles = useStyles();
  const outbox = useOutbox();
  const saving = useSingleFlight();
  const [texts, setTexts] = useState(() => correctionTexts(action));
  const [error, setError] = useState<string | null>(null);
  const fields = correctionFields(action);

  const save = () =>
    saving.run(async () => {
      const corrected = correctedAction(action, texts);
      if (!corrected.ok) {
        setError(corrected.message);
        return;
      }
      setError(null);
      try {
        const { path, input } = corrected.action;
        await outbox.submit(path, input as never, { replaces: action.key });
      } catch (e) {
        setError(errorMessage(e));
        return;
      }
      onDone();
    });

  return (
    <View style={styles.form}>
      <Text style={styles.reason}>
        {describeAction(action)} ({fmtDateId(action.day)}) tidak tersimpan: {action.refused}
      </Text>
      {fields.map((field, i) => (
        <Field key={field.key} label={field.optional ? `${field.label} (opsional)` : field.label}>
          <Input
            value={texts[field.key] ?? ''}
            onChangeText={(value) => setTexts((t) => ({ ...t, [field.key]: value }))}
            keyboardType={field.keyboardType}
            accessibilityLabel={field.label}
            autoFocus={i === 0}
            onSubmitEditing={save}
          />
        </Field>
      ))}
      {error !== null && <Text style={styles.error}>{error}</Text>}
      <Button label="Simpan perbaikan" onPress={save} loading={saving.pending()} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  form: { gap: t.spacing.md },
  reason: { fontSize: t.fontSize.sm, color: t.colors.foreground, lineHeight: 19 },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive, lineHeight: 19 },
}));

// The bottom sheet around one typed number (a weight, hours of sleep): a labelled decimal field,
// the lines that explain the value, the messages of a refused check or a failed save, and
// "Simpan" in the footer, in its loading state while the save runs. The caller holds the text and
// decides what a save does; Enter in the field saves too.

import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { Button } from './Button';
import { Field } from './Field';
import { Input } from './Input';
import { Sheet } from './Sheet';
import { Text } from './Text';

export interface NumberSheetProps {
  visible: boolean;
  /** Called by the backdrop, the close button and the system back action. */
  onClose: () => void;
  title: string;
  /** The field's label, also the input's accessibility label. */
  label: string;
  /** A line of help under the field. */
  hint?: string;
  /** The text as typed. */
  value: string;
  onChangeText: (text: string) => void;
  /** Shown while the field is empty. */
  placeholder?: string;
  /** The field takes the focus when the sheet opens. */
  autoFocus?: boolean;
  /** The number is the sheet's one figure: large and centred. */
  large?: boolean;
  /** Lines that explain the value, between the field and the messages. */
  notes?: ReactNode;
  /** The messages of a refused check and of a failed save, in that order; none when null. */
  errors?: readonly (string | null)[];
  /** Below the messages: a question to answer, a closing note. */
  children?: ReactNode;
  /** Runs the save ("Simpan" and Enter in the field). */
  onSave: () => void;
  /** The save is running: "Simpan" shows its loading state and does not respond. */
  saving: boolean;
  /** "Simpan" does not respond (another action of the sheet is running). */
  saveDisabled?: boolean;
  /** Further buttons under "Simpan" (a deletion). */
  actions?: ReactNode;
}

export function NumberSheet({
  visible,
  onClose,
  title,
  label,
  hint,
  value,
  onChangeText,
  placeholder,
  autoFocus,
  large,
  notes,
  errors = [],
  children,
  onSave,
  saving,
  saveDisabled,
  actions,
}: NumberSheetProps) {
  const styles = useStyles();
  const save = <Button label="Simpan" onPress={onSave} loading={saving} disabled={saveDisabled} />;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      footer={
        actions === undefined ? (
          save
        ) : (
          <View style={styles.buttons}>
            {save}
            {actions}
          </View>
        )
      }
    >
      <Field label={label} hint={hint}>
        <Input
          value={value}
          onChangeText={onChangeText}
          keyboardType="decimal-pad"
          placeholder={placeholder}
          autoFocus={autoFocus}
          accessibilityLabel={label}
          onSubmitEditing={onSave}
          style={large ? styles.large : undefined}
        />
      </Field>
      {notes}
      {errors.map((error, i) =>
        error === null ? null : (
          <Text key={i} accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        ),
      )}
      {children}
    </Sheet>
  );
}

const useStyles = makeStyles((t) => ({
  large: { textAlign: 'center', fontSize: t.fontSize.xl, fontWeight: '800', fontFamily: t.fonts.heavy },
  error: { fontSize: t.fontSize.sm, lineHeight: 19, fontWeight: '600', color: t.colors.destructive },
  buttons: { gap: t.spacing.md },
}));

// A labelled form slot: label, the control, and an optional hint under it.

import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { Text } from './Text';

export interface FieldProps {
  label: string;
  /** A line of help under the control. */
  hint?: string;
  /** The control (an `Input`, a row of chips). */
  children?: ReactNode;
}

export function Field({ label, hint, children }: FieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  column: { gap: 6 },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  hint: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground, lineHeight: 17 },
}));

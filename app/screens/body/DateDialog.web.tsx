// The date dialog of the target date sheet in the browser: a small panel with the browser's own
// date field (earliest day enforced), "Batal" and "Pilih", drawn in place while `visible`.
import { isDayKey } from '@mawisata/plan';
import { createElement, useState, type ChangeEvent } from 'react';
import { View } from 'react-native';

import { isDarkTheme, makeStyles, useTheme } from '../../theme';
import { Button, Text } from '../../ui';
import { type DateDialogProps } from './dateDialogDays';

export type { DateDialogProps };

export function DateDialog(props: DateDialogProps) {
  if (!props.visible) return null;
  return <DatePanel {...props} />;
}

function DatePanel({ start, earliest, onPick, onDismiss }: DateDialogProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [value, setValue] = useState(start);
  const usable = isDayKey(value) && value >= earliest;
  const field = createElement('input', {
    type: 'date',
    value,
    min: earliest,
    'aria-label': 'Tanggal',
    onChange: (e: ChangeEvent<HTMLInputElement>) => setValue(e.target.value),
    style: {
      fontFamily: theme.fonts.regular,
      fontSize: theme.fontSize.base,
      padding: 12,
      borderRadius: theme.radius.input,
      border: `1px solid ${theme.colors.hairline}`,
      backgroundColor: theme.colors.background,
      color: theme.colors.foreground,
      colorScheme: isDarkTheme(theme) ? 'dark' : 'light',
    },
  });
  return (
    <View style={styles.panel} accessibilityRole="none">
      <Text style={styles.title}>Pilih tanggal</Text>
      {field}
      <View style={styles.actions}>
        <Button label="Batal" variant="secondary" size="sm" onPress={onDismiss} />
        <Button label="Pilih" size="sm" disabled={!usable} onPress={() => onPick(value)} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  panel: { backgroundColor: t.colors.muted, borderRadius: t.radius.tile, padding: t.spacing.md, gap: t.spacing.sm },
  title: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  actions: { flexDirection: 'row', gap: t.spacing.sm, justifyContent: 'flex-end' },
}));

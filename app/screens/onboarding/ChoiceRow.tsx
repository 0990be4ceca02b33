// One choice of a single-choice question: a full-width row with its label (and optional
// description) and a check mark when selected.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { controlState, softPress, Text } from '../../ui';

export interface ChoiceRowProps {
  label: string;
  /** A line under the label (onboarding gives none). */
  description?: string;
  selected: boolean;
  onPress: () => void;
}

export function ChoiceRow({ label, description, selected, onPress }: ChoiceRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ selected }, 'button')}
      onPress={onPress}
      style={(state) => [styles.row, selected && styles.rowSelected, softPress(state)]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, selected && styles.selectedText]}>{label}</Text>
        {description !== undefined && (
          <Text style={[styles.description, selected && styles.selectedText]}>{description}</Text>
        )}
      </View>
      <Ionicons
        name={selected ? 'checkmark-circle' : 'ellipse-outline'}
        size={24}
        color={selected ? theme.colors.primary : theme.colors.mutedForeground}
      />
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    minHeight: 56,
    padding: 16,
    borderRadius: t.radius.tile,
    backgroundColor: t.colors.muted,
  },
  rowSelected: { backgroundColor: t.colors.makanSoft },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  description: { fontSize: t.fontSize.sm, lineHeight: 19, color: t.colors.mutedForeground },
  selectedText: { color: t.colors.makanText },
}));

// A settings row: a title (and an optional note under it) taking the free width, and the
// platform's on/off switch at its end, its track muted when off and primary when on.
import { Platform, Switch, View } from 'react-native';

import { isDarkTheme, makeStyles, useTheme } from '../../theme';
import { Text } from '../../ui';

/** The browser's switch draws an "on" thumb of its own colour unless told otherwise. */
function webThumb(color: string): object {
  return Platform.OS === 'web' ? { activeThumbColor: color } : {};
}

export interface SwitchRowProps {
  title: string;
  /** A small note under the title, inside the text column. */
  note?: string;
  /** The switch's accessibility label. */
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

export function SwitchRow({ title, note, label, value, onChange, disabled = false }: SwitchRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  // A light thumb in both sets, so that it shows on the dark set's muted track too.
  const thumb = isDarkTheme(theme) ? theme.colors.foreground : theme.colors.background;
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {note !== undefined && <Text style={styles.note}>{note}</Text>}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: theme.colors.muted, true: theme.colors.primary }}
        thumbColor={thumb}
        {...webThumb(thumb)}
        ios_backgroundColor={theme.colors.muted}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  text: { flex: 1, gap: 2 },
  title: { fontSize: t.fontSize.base, fontWeight: '600', color: t.colors.foreground },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
}));

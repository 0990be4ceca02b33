// The heading of a section inside a screen, with an optional text link at its end.

import { Pressable, View } from 'react-native';

import { makeStyles } from '../theme';
import { softPress } from './press';
import { Text } from './Text';

/** A text link beside a section's title. */
interface SectionAction {
  label: string;
  onPress: () => void;
}

export interface SectionTitleProps {
  title: string;
  action?: SectionAction;
}

export function SectionTitle({ title, action }: SectionTitleProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {action !== undefined && (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          hitSlop={8}
          style={(state) => [styles.link, softPress(state)]}
        >
          <Text style={styles.linkLabel}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: t.fontSize.md, fontWeight: '700' },
  link: { minHeight: 44, justifyContent: 'center' },
  linkLabel: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.primary },
}));

// The centred column shared by the error and empty states: icon circle, title, text, action.

import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import type { IconName } from './icon';
import { IconCircle } from './IconCircle';
import { Text } from './Text';

export interface MessageStateProps {
  title: string;
  text: string;
  icon?: IconName;
  /** Below the text (a button). */
  action?: ReactNode;
}

export function MessageState({ title, text, icon, action }: MessageStateProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.column}>
      {icon !== undefined && (
        <IconCircle
          icon={icon}
          size={44}
          iconSize={22}
          background={theme.colors.muted}
          color={theme.colors.mutedForeground}
          style={styles.iconGap}
        />
      )}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {action !== undefined && (
        <View testID="message-state-action" style={styles.action}>
          {action}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  column: {
    alignItems: 'center',
    paddingVertical: t.spacing.xxl,
    paddingHorizontal: t.spacing.lg,
    gap: t.spacing.sm,
  },
  iconGap: { marginBottom: t.spacing.xs },
  // Shrinks to the button and sits in the middle, whatever alignment the button brings.
  action: { alignSelf: 'center' },
  title: { fontSize: t.fontSize.lg, fontWeight: '700', color: t.colors.foreground, textAlign: 'center' },
  text: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, textAlign: 'center', lineHeight: 20 },
}));

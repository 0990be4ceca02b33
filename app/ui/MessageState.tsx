// The centred column shared by the error and empty states: icon circle, title, text, action.

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import type { IconName } from './icon';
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
        <View style={styles.iconCircle}>
          <Ionicons name={icon} size={22} color={theme.colors.mutedForeground} />
        </View>
      )}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {action}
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
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: t.colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: t.spacing.xs,
  },
  title: { fontSize: t.fontSize.lg, fontWeight: '700', color: t.colors.foreground, textAlign: 'center' },
  text: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, textAlign: 'center', lineHeight: 20 },
}));

// The title block at the top of a screen: title, optional caption, optional element at the end.

import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { Text } from './Text';

export interface PageHeaderProps {
  title: string;
  /** A line under the title. */
  caption?: string;
  /** An element at the end of the row (an avatar, a button). */
  right?: ReactNode;
}

export function PageHeader({ title, caption, right }: PageHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {caption !== undefined && <Text style={styles.caption}>{caption}</Text>}
      </View>
      {right}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: t.spacing.sm },
  text: { flex: 1 },
  title: { fontSize: t.fontSize.title, fontWeight: '800', letterSpacing: -0.5, color: t.colors.foreground },
  caption: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground },
}));

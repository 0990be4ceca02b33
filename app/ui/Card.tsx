// A surface in the card colour holding a column of children.

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, style }: CardProps) {
  const styles = useStyles();
  // The caller's style comes last in the array, so a property set there overrides the card's own,
  // such as its padding of 20 or the gap of 12 between children.
  return <View style={[styles.card, style]}>{children}</View>;
}

const useStyles = makeStyles((t) => ({
  card: {
    backgroundColor: t.colors.card,
    borderRadius: t.radius.card,
    padding: t.spacing.lg,
    gap: t.spacing.md,
  },
}));

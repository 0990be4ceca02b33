// The page scaffold of every tab and screen: a safe-area frame holding one vertical scroll view
// whose content column is centred and at most 640 wide on wide windows.

import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { fromBreakpoint, makeStyles } from '../theme';
import { Container } from './Container';

export interface ScreenProps {
  children?: ReactNode;
  /** Extra style for the content column. */
  style?: StyleProp<ViewStyle>;
}

export function Screen({ children, style }: ScreenProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  return (
    <Container>
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, fromBreakpoint(width, 'md') && styles.centred, style]}
      >
        {children}
      </ScrollView>
    </Container>
  );
}

const useStyles = makeStyles((t) => ({
  column: { paddingHorizontal: t.spacing.lg, paddingBottom: 120, gap: t.spacing.md },
  centred: { width: '100%', maxWidth: 640, alignSelf: 'center' },
}));

// The safe-area frame most screens sit in: the whole screen in the background colour, with the
// content kept inside the device's safe area (the bottom inset becomes bottom padding).

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';
import { useInsets } from './insets';

export interface ContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Container({ children, style }: ContainerProps) {
  const styles = useStyles();
  const insets = useInsets();
  return (
    <View
      style={[
        styles.frame,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  frame: { flex: 1, backgroundColor: t.colors.background },
}));

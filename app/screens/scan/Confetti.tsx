// A short confetti burst from just off the top-left corner: small pieces in the app's tints fly
// out to the right and down and fade within about a second and a half. It never takes a press,
// and with the system's reduce-motion setting on there is none.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useTheme } from '../../theme';
import { useReduceMotion } from '../../ui';
import { CONFETTI_MS, CONFETTI_ORIGIN, confettiColors, confettiPieces, type ConfettiProps } from './confettiPieces';

export function Confetti({ count }: ConfettiProps) {
  const reduceMotion = useReduceMotion();
  const theme = useTheme();
  const progress = useRef(new Animated.Value(0)).current;
  const [done, setDone] = useState(false);
  // The pieces are drawn once per burst (a new burst is a new component).
  const [list] = useState(() => confettiPieces(count, confettiColors(theme)));
  useEffect(() => {
    if (reduceMotion) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: CONFETTI_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) setDone(true);
    });
    return () => animation.stop();
  }, [progress, reduceMotion]);
  if (reduceMotion || done) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="confetti"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.layer}
    >
      {list.map((p, i) => {
        const start = p.delay;
        const moved = progress.interpolate({ inputRange: [0, start, 1], outputRange: [0, 0, 1] });
        return (
          <Animated.View
            key={i}
            style={[
              styles.piece,
              {
                width: p.width,
                height: p.height,
                backgroundColor: p.color,
                opacity: progress.interpolate({ inputRange: [0, 0.65, 1], outputRange: [1, 1, 0] }),
                transform: [
                  { translateX: moved.interpolate({ inputRange: [0, 1], outputRange: [0, p.dx] }) },
                  {
                    translateY: moved.interpolate({
                      inputRange: [0, 0.5, 1],
                      outputRange: [0, p.dy * 0.45, p.dy],
                    }),
                  },
                  { rotate: moved.interpolate({ inputRange: [0, 1], outputRange: ['0deg', p.turn] }) },
                ],
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 10 },
  piece: { position: 'absolute', left: CONFETTI_ORIGIN.x, top: CONFETTI_ORIGIN.y, borderRadius: 2 },
});

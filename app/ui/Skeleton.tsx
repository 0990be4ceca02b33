// A pulsing grey placeholder block shown while the first load of a screen's data runs.

import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';
import { SKELETON_LOW_OPACITY, SKELETON_PULSE_MS, skeletonRadius } from './skeletonLook';
import { useReduceMotion } from './useReduceMotion';

export interface SkeletonProps {
  /** A number, or a percentage of the container such as "60%". */
  width?: DimensionValue;
  height?: number;
  /** Corner radius; ignored for a circle. */
  radius?: number;
  /** Rounds the block to half its height. */
  circle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function pulseStep(opacity: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(opacity, {
    toValue,
    duration: SKELETON_PULSE_MS,
    easing: Easing.ease,
    useNativeDriver: Platform.OS !== 'web',
  });
}

export function Skeleton({ width, height = 14, radius, circle = false, style, testID }: SkeletonProps) {
  const styles = useStyles();
  const reduceMotion = useReduceMotion();
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (reduceMotion) return undefined;
    opacity.setValue(1);
    const pulse = Animated.loop(Animated.sequence([pulseStep(opacity, SKELETON_LOW_OPACITY), pulseStep(opacity, 1)]));
    pulse.start();
    return () => pulse.stop();
  }, [reduceMotion, opacity]);

  return (
    <Animated.View
      testID={testID}
      style={[
        styles.block,
        {
          width,
          height,
          borderRadius: skeletonRadius(height, radius, circle),
          opacity: reduceMotion ? SKELETON_LOW_OPACITY : opacity,
        },
        style,
      ]}
    />
  );
}

const useStyles = makeStyles((t) => ({
  block: { backgroundColor: t.colors.muted },
}));

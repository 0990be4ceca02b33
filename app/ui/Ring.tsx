// A circular progress gauge: a full track and an arc from 12 o'clock clockwise for the fraction
// value ÷ max, swept from empty over 600 ms whenever that fraction changes, with centre content.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { RING_SWEEP_MS, ringCircle, ringDash, ringFraction } from './ringGeometry';
import { useReduceMotion } from './useReduceMotion';

export interface RingProps {
  /** Width and height of the square the ring occupies. */
  size: number;
  /** Line width of track and arc. */
  stroke?: number;
  value: number;
  max: number;
  /** Colour of the arc. */
  color: string;
  /** Colour of the full circle behind the arc. */
  track: string;
  /** Centre content, stacked and centred; it does not take touches. */
  children?: ReactNode;
}

/** The fraction shown now: swept from 0 to the target on each change, or the target at once. */
function useSweep(target: number, reduceMotion: boolean): number {
  const [shown, setShown] = useState(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (reduceMotion) {
      setShown(target);
      return undefined;
    }
    const progress = new Animated.Value(0);
    const id = progress.addListener(({ value }) => setShown(value));
    const sweep = Animated.timing(progress, {
      toValue: target,
      duration: RING_SWEEP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    setShown(0);
    running.current = sweep;
    sweep.start(({ finished }) => {
      if (finished) setShown(target);
    });
    return () => {
      sweep.stop();
      progress.removeListener(id);
      running.current = null;
    };
    // Only a new target replays the sweep, not a change of the reduce-motion setting.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reduce-motion is read when the sweep starts
  }, [target]);

  useEffect(() => {
    if (!reduceMotion) return;
    running.current?.stop();
    setShown(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new target is handled by the sweep above
  }, [reduceMotion]);

  return shown;
}

export function Ring({ size, stroke = 12, value, max, color, track, children }: RingProps) {
  const reduceMotion = useReduceMotion();
  const shown = useSweep(ringFraction(value, max), reduceMotion);
  const { center, radius, circumference } = ringCircle(size, stroke);
  const dash = ringDash(circumference, shown);
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={center} cy={center} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
        {dash.visible && (
          <Circle
            testID="ring-arc"
            cx={center}
            cy={center}
            r={radius}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={[dash.dashArray]}
            strokeDashoffset={dash.dashOffset}
            fill="none"
            transform={`rotate(-90 ${center} ${center})`}
          />
        )}
      </Svg>
      {children !== undefined && <View style={styles.centre}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    pointerEvents: 'none',
  },
});

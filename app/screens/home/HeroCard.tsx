// Home's hero card: the ring of what may still be eaten (or how much is over), the target, eaten
// and deficit figures, the adaptive-target line and the overshoot note.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ADAPTIVE_TARGET_TEXT, fmtKcal, HOME_RING_SIZE, HOME_RING_STROKE } from '@mawisata/plan';
import { useLayoutEffect } from 'react';
import { Pressable, View } from 'react-native';

import { documentHomeDrawn } from '../../shell/documentBoot';
import { makeStyles, useTheme } from '../../theme';
import { Card, Num, Ring, softPress, Text } from '../../ui';
import { deficitFigure, eatFigures } from './homeValues';

export interface HeroCardProps {
  eatenKcal: number;
  eatKcal: number;
  deficitKcal: number | null | undefined;
  adaptive: boolean;
  /** Opens the "Target adaptif" sheet. */
  onAdaptive: () => void;
}

export function HeroCard({ eatenKcal, eatKcal, deficitKcal, adaptive, onAdaptive }: HeroCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const figures = eatFigures(eatenKcal, eatKcal);
  const deficit = deficitFigure(deficitKcal);
  // Before the browser paints this ring, the copy the service drew into the page goes.
  useLayoutEffect(documentHomeDrawn, []);
  return (
    <Card style={styles.card}>
      <Ring
        size={HOME_RING_SIZE}
        stroke={HOME_RING_STROKE}
        value={eatenKcal}
        max={eatKcal}
        color={theme.colors[figures.ringColor]}
        track={theme.colors.makanSoft}
      >
        <Text style={styles.ringLabel}>{figures.ringLabel}</Text>
        <Num
          testID="ring-number"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.ringNumber, figures.over && styles.overText]}
        >
          {figures.ringNumber}
        </Num>
        <Text style={styles.ringUnit}>kcal</Text>
      </Ring>
      <View style={styles.figures}>
        <Figure label="Target" value={fmtKcal(eatKcal)} />
        <Figure label="Dimakan" value={fmtKcal(eatenKcal)} />
        <Figure label="Defisit" value={deficit.text} positive={deficit.positive} />
      </View>
      {adaptive && (
        <Pressable
          onPress={onAdaptive}
          accessibilityRole="button"
          accessibilityLabel="Info target adaptif"
          style={(s) => [styles.adaptive, softPress(s)]}
        >
          <Ionicons name="information-circle-outline" size={16} color={theme.colors.makanText} />
          <Text style={styles.adaptiveText}>{ADAPTIVE_TARGET_TEXT}</Text>
        </Pressable>
      )}
      {figures.overNote !== undefined && <Text style={[styles.overNote, styles.overText]}>{figures.overNote}</Text>}
    </Card>
  );
}

function Figure({ label, value, positive = false }: { label: string; value: string; positive?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Num testID={`figure-${label}`} style={[styles.figureValue, positive && styles.positive]}>
        {value}
      </Num>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  card: { alignItems: 'center' },
  ringLabel: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  ringNumber: {
    fontSize: t.fontSize.hero,
    fontWeight: '800',
    color: t.colors.foreground,
    letterSpacing: -1,
    maxWidth: HOME_RING_SIZE - 56,
  },
  ringUnit: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  overText: { color: t.colors.bakarText },
  figures: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  figure: { alignItems: 'center', gap: 2, flex: 1 },
  figureLabel: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  figureValue: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  positive: { color: t.colors.makanText },
  adaptive: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    minHeight: 44,
    paddingHorizontal: t.spacing.md,
  },
  adaptiveText: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.makanText },
  overNote: { fontSize: t.fontSize.sm, textAlign: 'center', lineHeight: 20 },
}));

// The water card at the head of Home's "Lainnya" section: today's glasses against the goal, one
// button to add a glass and one to take one back. The count lives on the service; a change
// reloads only the water and day answers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { errorMessage } from '@mawisata/plan';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useAddWater, useRemoveWater, useWaterToday } from '../../service/water';
import { makeStyles, useTheme } from '../../theme';
import { Card, Num, SOFT_PRESS_OPACITY, Text, useSingleFlight, type IconName } from '../../ui';
import { waterView } from './waterValues';

const WATER_LOAD_MESSAGE = 'Gagal memuat data air. Coba lagi dalam sesaat.';

export function WaterCard() {
  const theme = useTheme();
  const styles = useStyles();
  const today = useWaterToday();
  const add = useAddWater();
  const remove = useRemoveWater();
  const [error, setError] = useState<string | null>(null);
  // One write at a time: a second tap before the next draw is ignored too.
  const writing = useSingleFlight();

  const busy = add.isPending || remove.isPending;
  const view = waterView(today.data, busy);

  const change = (write: typeof add | typeof remove) =>
    writing.run(() =>
      write.mutateAsync(undefined).then(
        () => setError(null),
        (e: unknown) => setError(errorMessage(e)),
      ),
    );

  const message = error ?? (today.isError ? WATER_LOAD_MESSAGE : null);

  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.chip}>
          <Ionicons name="water" size={20} color={theme.colors.tidurText} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>Air minum</Text>
          <Text style={styles.hint}>Segelas tiap habis makan bikin kenyang lebih lama.</Text>
        </View>
        <RoundButton
          icon="remove"
          label="Kurangi gelas air"
          onPress={() => change(remove)}
          disabled={view.minusDisabled}
          dimmed={view.minusDimmed}
          primary={false}
        />
        <RoundButton
          icon="add"
          label="Tambah gelas air"
          onPress={() => change(add)}
          disabled={view.plusDisabled}
          dimmed={false}
          primary
        />
      </View>
      <View style={styles.values}>
        <Num style={styles.count} testID="water-count">
          {view.glasses}
        </Num>
        <Text style={styles.goal}>/ {view.goal} gelas</Text>
        <View style={styles.track}>
          <View testID="water-fill" style={[styles.fill, { width: `${view.progress * 100}%` }]} />
        </View>
      </View>
      {message !== null && <Text style={styles.message}>{message}</Text>}
    </Card>
  );
}

interface RoundButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
  /** Drawn at the soft-press opacity even when not pressed. */
  dimmed: boolean;
  /** In the primary colour (the plus), else on the muted surface. */
  primary: boolean;
}

/** One of the card's two round 44 × 44 buttons. */
function RoundButton({ icon, label, onPress, disabled, dimmed, primary }: RoundButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.round,
        primary ? styles.plus : styles.minus,
        (dimmed || pressed) && styles.dimmed,
      ]}
    >
      <Ionicons name={icon} size={22} color={primary ? theme.colors.primaryForeground : theme.colors.foreground} />
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  chip: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: t.colors.tidurSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  hint: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground, lineHeight: 17 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: t.colors.muted },
  plus: { backgroundColor: t.colors.primary },
  dimmed: { opacity: SOFT_PRESS_OPACITY },
  values: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.sm },
  count: { fontSize: t.fontSize.title, fontWeight: '800', color: t.colors.foreground },
  goal: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  track: {
    flex: 1,
    height: 8,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.tidurSoft,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  fill: { height: 8, borderRadius: t.radius.pill, backgroundColor: t.colors.tidur },
  message: { fontSize: t.fontSize.sm, color: t.colors.destructive },
}));

// The sleep screen ("Tidur"): last night's hours in a ring against the sleep need, one-tap values
// of 5 to 9 hours, the last seven nights as bars and a sheet for an exact value. Every value goes
// to last night's key, so Home's sleep figure shows it the same morning.
import { errorMessage, fmtKg, SLEEP_NEED_HOURS } from '@mawisata/plan';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useLogSleep, useSleepNights } from '../../service/sleep';
import { OfflineNotices } from '../../shell/OfflineNotices';
import { SessionGate } from '../../shell/SessionGate';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { PendingMark } from '../../ui/PendingMark';
import { makeStyles, useTheme } from '../../theme';
import {
  Button,
  Card,
  DISABLED_OPACITY,
  EmptyState,
  ErrorState,
  Num,
  NumberSheet,
  PageHeader,
  Ring,
  Screen,
  SectionTitle,
  Skeleton,
  controlState,
  softPress,
  useSingleFlight,
  Text,
} from '../../ui';
import { SleepBars } from './SleepBars';
import { prefilledHours, readSleepHours, ringNote, SLEEP_QUICK_HOURS, sevenNights } from './sleepValues';

export function Tidur() {
  return (
    <SessionGate>
      <SleepScreen />
    </SessionGate>
  );
}

const HEADER = { title: 'Tidur', caption: 'Jam tidur semalam (WIB)' } as const;

function SleepScreen() {
  const theme = useTheme();
  const styles = useStyles();
  // Last night follows the Jakarta day, also while the screen stays open across midnight.
  const today = useJakartaToday();
  const nights = useMemo(() => sevenNights(today), [today]);
  const lastNight = nights[nights.length - 1] as string;
  const reads = useSleepNights(nights);
  const last = reads[reads.length - 1];
  const log = useLogSleep();
  const logging = useSingleFlight();

  const [sheetOpen, setSheetOpen] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const hours = last?.data?.hours;
  useEffect(() => {
    const next = prefilledHours(sheetOpen, text, hours);
    if (next !== text) setText(next);
  }, [sheetOpen, text, hours]);

  const barNights = nights.map((date, i) => ({ date, hours: reads[i]?.data?.hours }));

  if (last === undefined || last.data === undefined) {
    return (
      <Screen>
        <PageHeader {...HEADER} />
        {last?.isError ? (
          <ErrorState message={errorMessage(last.error)} onRetry={() => void last.refetch()} />
        ) : (
          <View testID="sleep-skeleton" style={styles.column}>
            <Skeleton width="100%" height={240} radius={24} />
            <Skeleton width="100%" height={160} radius={24} />
          </View>
        )}
      </Screen>
    );
  }

  const logHours = (value: number) =>
    logging.run(async () => {
      setError(null);
      try {
        await log.mutateAsync({ date: lastNight, hours: value });
      } catch (e) {
        setError(errorMessage(e));
        return;
      }
      setError(null);
      setSheetOpen(false);
      setText('');
    });

  const submitManual = () => {
    if (logging.pending()) return;
    const reading = readSleepHours(text);
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    logHours(reading.hours);
  };

  const firstLoad = reads.some((r) => r.isPending);

  return (
    <>
      <Screen>
        <PageHeader {...HEADER} />
        <OfflineNotices />
        <Card style={styles.ringCard}>
          <Ring
            size={184}
            stroke={13}
            value={hours ?? 0}
            max={SLEEP_NEED_HOURS}
            color={theme.colors.tidur}
            track={theme.colors.tidurSoft}
          >
            <Text style={styles.ringLabel}>Semalam</Text>
            <Num testID="sleep-hours" numberOfLines={1} adjustsFontSizeToFit style={styles.ringNumber}>
              {hours === undefined ? '\u2013' : fmtKg(hours)}
            </Num>
            {hours !== undefined && <Text style={styles.ringUnit}>jam</Text>}
            {last.data?.pending === true && <PendingMark />}
          </Ring>
          <Text style={styles.note}>{ringNote(hours)}</Text>
        </Card>

        <SectionTitle title="Catat cepat" />
        <View style={styles.quickRow}>
          {SLEEP_QUICK_HOURS.map((h) => {
            const selected = hours === h;
            return (
              <Pressable
                key={h}
                onPress={() => logHours(h)}
                disabled={logging.pending()}
                accessibilityRole="button"
                accessibilityLabel={`Catat ${h} jam`}
                {...controlState({ selected, disabled: logging.pending() }, 'button')}
                style={(state) => [
                  styles.quick,
                  selected && styles.quickSelected,
                  logging.pending() ? styles.disabled : softPress(state),
                ]}
              >
                <Text style={[styles.quickLabel, selected && styles.quickLabelSelected]}>{`${h} jam`}</Text>
              </Pressable>
            );
          })}
        </View>

        <SectionTitle title="7 malam terakhir" />
        <Card>
          {firstLoad ? <Skeleton width="100%" height={96} radius={12} /> : <SleepBars nights={barNights} />}
          <Text style={styles.note}>Satu catatan per malam. Hasil Health Connect ikut dihitung di sini.</Text>
        </Card>

        {hours === undefined ? (
          <EmptyState
            icon="moon-outline"
            title="Belum dicatat"
            description="Pilih jam tidur di atas supaya angka tidur di Beranda terisi."
          />
        ) : (
          <Button variant="secondary" label="Isi jam manual" onPress={() => setSheetOpen(true)} />
        )}
      </Screen>
      <NumberSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Isi jam tidur"
        label="Jam tidur semalam"
        hint="Boleh pakai desimal, contoh 6,5"
        value={text}
        onChangeText={setText}
        placeholder="7,5"
        autoFocus
        errors={[error]}
        onSave={submitManual}
        saving={logging.pending()}
      />
    </>
  );
}

const useStyles = makeStyles((t) => ({
  column: { gap: t.spacing.md },
  ringCard: { alignItems: 'center', gap: t.spacing.md },
  ringLabel: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  ringNumber: { fontSize: t.fontSize['2xl'], fontWeight: '800', color: t.colors.tidurText },
  ringUnit: { fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.mutedForeground },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 20, textAlign: 'center' },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  quick: {
    flexGrow: 1,
    flexBasis: 56,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: t.radius.input,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.hairline,
  },
  quickSelected: { backgroundColor: t.colors.tidurSoft, borderColor: t.colors.tidurSoft },
  quickLabel: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  quickLabelSelected: { color: t.colors.tidurText },
  disabled: { opacity: DISABLED_OPACITY },
}));

// The Health Connect card of the profile screen: what the import brings, and the manual run
// ("Izinkan & Sinkronkan 7 Hari"), which also asks for the permissions, with its result line or
// its error line. After a run, even a failed one (what it sent before failing stays sent), every
// cached answer reloads.
import { errorMessage, fmtKcal, MAX_EXERCISE_KCAL, MAX_EXERCISE_MINUTES } from '@mawisata/plan';
import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useServices } from '../../service/services';
import { makeStyles } from '../../theme';
import { Button, Card, Text } from '../../ui';
import { healthConnect } from './platform';
import { type RunResult, syncHealthConnect } from './sync';

export interface HealthConnectCardProps {
  /** The profile's latest weight, for workouts that come without calories. */
  latestWeightKg?: number;
}

/** The result line of a finished run; workouts cut to an entry's bounds are named after it. */
export function runResultText(r: RunResult): string {
  const line = `${r.workoutsImported} latihan diimpor, ${r.activityDays} hari aktivitas, ${r.sleepNights} malam tidur, ${r.workoutsSkipped} duplikat dilewati.`;
  if (r.workoutsAdjusted === 0) return line;
  return `${line} ${r.workoutsAdjusted} latihan disesuaikan ke batas ${fmtKcal(MAX_EXERCISE_KCAL)} kcal dan ${fmtKcal(MAX_EXERCISE_MINUTES)} menit.`;
}

export function HealthConnectCard({ latestWeightKg }: HealthConnectCardProps) {
  const styles = useStyles();
  const { cache } = useServices();
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = async () => {
    setRunning(true);
    setResult(null);
    setError(null);
    try {
      const answer = await syncHealthConnect(
        { platform: healthConnect, client: cache.client, now: Date.now },
        latestWeightKg,
      );
      setResult(runResultText(answer));
      void cache.invalidate();
    } catch (e) {
      setError(errorMessage(e));
      // What was sent before the failure stays on the service: the screens show it too.
      void cache.invalidate();
    } finally {
      setRunning(false);
    }
  };

  return (
    <Card>
      <View style={styles.head}>
        <HealthConnectLogo />
        <Text style={styles.title}>Health Connect</Text>
      </View>
      <Text style={styles.note}>
        Sumber utama aktivitasmu: latihan, langkah, jarak, kalori aktif, dan tidur 7 hari terakhir. Setelah izin
        diberikan, sinkron berjalan otomatis tiap kali kamu buka aplikasi.
      </Text>
      {healthConnect.unavailableNote !== undefined && <Text style={styles.note}>{healthConnect.unavailableNote}</Text>}
      <Button
        label="Izinkan & Sinkronkan 7 Hari"
        variant="secondary"
        loading={running}
        // Where Health Connect can never be there (the note above says so), there is nothing to run.
        disabled={healthConnect.unavailableNote !== undefined}
        onPress={() => void run()}
      />
      {result !== null && <Text style={styles.note}>{result}</Text>}
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </Card>
  );
}

/** Health Connect's mark: a heart of four colour bands on white, 32 by 32. */
function HealthConnectLogo() {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32" accessibilityLabel="Logo Health Connect">
      <Rect x={0} y={0} width={32} height={32} rx={8} fill="#FFFFFF" />
      <Path d="M16 25.5 8.2 17.7a5 5 0 0 1 0-7.1 5 5 0 0 1 7.1 0l.7.7z" fill="#4285F4" />
      <Path d="m16 11.3.7-.7a5 5 0 0 1 7.1 0 5 5 0 0 1 0 7.1L21 20.5 16 15.5z" fill="#34A853" />
      <Path d="m21 20.5-5 5-2.5-2.5 5-5z" fill="#FBBC04" />
      <Path d="M16 15.5 18.5 18l-5 5-2.5-2.5z" fill="#EA4335" opacity={0.9} />
    </Svg>
  );
}

const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  title: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive },
}));

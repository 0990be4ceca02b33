// The waist card under the weight screen: today's measurement, the latest value with its change
// and the service's judgement, the Asian cut-offs and the waist-to-height ratio, how to measure,
// and the five newest measurements.
import Ionicons from '@expo/vector-icons/Ionicons';
import { errorMessage, fmtKg, type Gender } from '@mawisata/plan';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useWaistCheckIn, useWaistHistory } from '../../service/waist';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { makeStyles, useTheme } from '../../theme';
import {
  Button,
  Card,
  controlState,
  Field,
  Input,
  ListGroup,
  ListRow,
  Skeleton,
  softPress,
  Text,
  useSingleFlight,
} from '../../ui';
import { HeroNumber } from './HeroNumber';
import { WaistIllustration } from './WaistIllustration';
import {
  cutoffOf,
  cutoffSentence,
  deltaLine,
  halfHeightOf,
  ratioSentence,
  readWaist,
  recentRows,
  WAIST_HISTORY_LIMIT,
  WAIST_STEPS,
  waistStatus,
  waistTone,
} from './waistValues';

export interface WaistSectionProps {
  gender: Gender | null | undefined;
  heightCm: number | null | undefined;
}

export function WaistSection({ gender, heightCm }: WaistSectionProps) {
  const theme = useTheme();
  const styles = useStyles();
  const today = useJakartaToday();
  const history = useWaistHistory(WAIST_HISTORY_LIMIT);
  const checkIn = useWaistCheckIn();
  const saving = useSingleFlight();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [howToChoice, setHowToChoice] = useState<boolean | undefined>(undefined);

  // A failed read shows the card as if there were no measurements.
  const data = history.data;
  const entries = data?.entries ?? [];
  const loggedToday = data?.loggedToday === true;
  const assessment = data?.assessment ?? null;
  const latest = entries.at(-1)?.waistCm;
  const deltaCm = data?.deltaCm ?? null;

  useEffect(() => {
    if (loggedToday && latest !== undefined) setText(fmtKg(latest));
  }, [loggedToday, latest]);

  const howToOpen = howToChoice ?? entries.length === 0;
  const cutoff = cutoffOf(assessment, gender);
  const halfHeight = halfHeightOf(assessment, heightCm);
  const ratio = ratioSentence(heightCm, halfHeight);

  const save = () =>
    saving.run(() => {
      const reading = readWaist(text);
      if (!reading.ok) {
        setError(reading.message);
        return undefined;
      }
      setError(null);
      return checkIn.mutateAsync({ waistCm: reading.waistCm }).then(
        () => setError(null),
        (e: unknown) => setError(errorMessage(e)),
      );
    });

  return (
    <Card style={styles.card}>
      <Text style={styles.title}>Lingkar perut</Text>
      <Text style={styles.lead}>
        Berat badan tidak membedakan lemak dan otot. Lingkar perut menunjukkan lemak di sekitar organ dalam, yang paling
        terkait dengan diabetes dan penyakit jantung.
      </Text>
      {history.isPending ? (
        <Skeleton testID="waist-skeleton" width="100%" height={180} radius={16} />
      ) : (
        <>
          <Field label="Lingkar perut (cm)">
            <View style={styles.inputRow}>
              <Input
                value={text}
                onChangeText={setText}
                keyboardType="decimal-pad"
                placeholder="78,5"
                accessibilityLabel="Lingkar perut (cm)"
                onSubmitEditing={save}
                style={styles.input}
              />
              <Button
                size="sm"
                variant={loggedToday ? 'secondary' : 'primary'}
                label={loggedToday ? 'Ubah' : 'Simpan'}
                onPress={save}
                loading={saving.pending()}
                style={styles.saveButton}
              />
            </View>
          </Field>
          {error !== null && <Text style={styles.error}>{error}</Text>}
          {loggedToday && <Text style={styles.note}>Tersimpan untuk hari ini. Menyimpan lagi menimpa angka tadi.</Text>}
          {assessment && latest !== undefined && (
            <View style={styles.latest}>
              <View style={styles.valueRow}>
                <HeroNumber testID="waist-latest" style={styles.hero} value={fmtKg(latest)} />
                <Text style={styles.unit}>cm</Text>
              </View>
              {deltaCm !== null && <Text style={styles.note}>{deltaLine(deltaCm)}</Text>}
              <Text testID="waist-status" style={[styles.status, { color: theme.colors[waistTone(assessment)] }]}>
                {waistStatus(assessment)}
              </Text>
            </View>
          )}
          <View style={styles.standards}>
            <Text style={styles.heading}>Standar</Text>
            <Text style={styles.body}>{cutoffSentence(cutoff)}</Text>
            {ratio !== undefined && <Text style={styles.body}>{ratio}</Text>}
            <Text style={styles.footnote}>
              Sumber: WHO Asia Pasifik (2000), Kemenkes RI, WHO Expert Consultation (2008), NICE (2022).
            </Text>
          </View>
          <Pressable
            onPress={() => setHowToChoice(!howToOpen)}
            accessibilityRole="button"
            accessibilityLabel="Cara mengukur"
            {...controlState({ expanded: howToOpen })}
            style={(state) => [styles.disclosure, softPress(state)]}
          >
            <Text style={styles.heading}>Cara mengukur</Text>
            <Ionicons name={howToOpen ? 'chevron-up' : 'chevron-down'} size={18} color={theme.colors.mutedForeground} />
          </Pressable>
          {howToOpen && (
            <View style={styles.howTo}>
              <WaistIllustration />
              {WAIST_STEPS.map((step, i) => (
                <Text key={step} style={styles.body}>{`${i + 1}. ${step}`}</Text>
              ))}
              <Text style={styles.footnote}>Ukur pagi hari sebelum makan. Seminggu sekali sudah cukup.</Text>
            </View>
          )}
          {entries.length > 0 && (
            <View style={styles.recent}>
              <Text style={styles.heading}>Terbaru</Text>
              <ListGroup>
                {recentRows(entries, today).map((row) => (
                  <ListRow key={row.id} title={row.title} value={row.value} />
                ))}
              </ListGroup>
            </View>
          )}
        </>
      )}
    </Card>
  );
}

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.md },
  title: { fontSize: t.fontSize.lg, fontWeight: '700', color: t.colors.foreground },
  lead: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 20 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  input: { flex: 1 },
  saveButton: { minHeight: 48 },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 20 },
  latest: { gap: t.spacing.xs },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.xs },
  // Proportional figures at hero size: equal-width ones leave the decimal comma adrift.
  hero: { fontSize: t.fontSize.hero, fontWeight: '800', color: t.colors.foreground },
  unit: { fontSize: t.fontSize.md, fontWeight: '600', color: t.colors.mutedForeground },
  status: { fontSize: t.fontSize.sm, fontWeight: '600', lineHeight: 20 },
  standards: { gap: t.spacing.xs },
  heading: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  body: { fontSize: t.fontSize.sm, color: t.colors.foreground, lineHeight: 20 },
  footnote: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground, lineHeight: 16 },
  disclosure: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  howTo: { gap: t.spacing.sm },
  recent: { gap: t.spacing.sm },
}));

// The exercise screen ("Olahraga", a hidden tab opened from Home's burn tile): today's burn from
// every source against the burn target, the day's imported activity figures, the activity types
// with a 30-minute estimate each, today's entries with delete, the Strava card, and the sheet in
// which one entry is written. The day is always the service's: the screen never sends a date.
import Ionicons from '@expo/vector-icons/Ionicons';
import { errorMessage, fmtKcal, fmtKg } from '@mawisata/plan';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useDaySummary } from '../../service/day';
import { useAddExercise, useExerciseTypes, useRemoveExercise, useTodayExercise } from '../../service/exercise';
import { useMyProfile } from '../../service/profile';
import { useWeightHistory } from '../../service/weight';
import { OfflineNotices } from '../../shell/OfflineNotices';
import { SessionGate } from '../../shell/SessionGate';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { makeStyles, useTheme } from '../../theme';
import {
  Button,
  Card,
  Chip,
  EmptyState,
  ErrorState,
  Field,
  Input,
  ListGroup,
  ListRow,
  Num,
  PageHeader,
  Ring,
  Screen,
  SectionTitle,
  Sheet,
  Skeleton,
  softPress,
  Text,
  useSingleFlight,
} from '../../ui';
import {
  burnNote,
  checkForm,
  chooseType,
  entrySubtitle,
  type ExerciseForm,
  gridCaption,
  kmText,
  liveEstimate,
  openedForm,
  ringMax,
  sheetTitle,
  tileTexts,
  typeIcon,
  type TypeInfo,
} from './exerciseValues';
import { PendingMark } from '../../ui/PendingMark';
import { StravaCard } from './StravaCard';

const TITLE = 'Olahraga';

export function Olahraga() {
  return (
    <SessionGate>
      <ExerciseScreen />
    </SessionGate>
  );
}

function ExerciseScreen() {
  const styles = useStyles();
  // Today's list and summary are asked without a date: at Jakarta midnight they reload.
  useJakartaToday();
  const todayExercise = useTodayExercise();
  const types = useExerciseTypes();
  const history = useWeightHistory(30);
  const summary = useDaySummary();
  const profile = useMyProfile();

  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<ExerciseForm>(() => openedForm(undefined, undefined));

  const weightKg = profile.data?.latestWeightKg ?? history.data?.summary.latestKg ?? undefined;
  const hintKg = history.data?.summary.latestKg ?? undefined;
  const open = (key: string | undefined) => {
    setForm(openedForm(key, types.data));
    setSheetOpen(true);
  };

  const loggedToday = todayExercise.data;
  if (loggedToday === undefined) {
    return (
      <Screen>
        <PageHeader title={TITLE} />
        {todayExercise.isError ? (
          <ErrorState message={errorMessage(todayExercise.error)} onRetry={() => void todayExercise.refetch()} />
        ) : (
          <View testID="exercise-skeleton" style={styles.skeletons}>
            <Skeleton width="100%" height={200} radius={24} />
            <Skeleton width="100%" height={180} radius={24} />
            <Skeleton width="100%" height={120} radius={24} />
          </View>
        )}
      </Screen>
    );
  }

  return (
    <>
      <Screen>
        <PageHeader
          title={TITLE}
          caption="Semua sumber dihitung: manual, Strava, Health Connect"
          right={<Button label="Tulis manual" variant="secondary" size="sm" onPress={() => open(undefined)} />}
        />
        <OfflineNotices />
        <BurnCard
          totalKcal={loggedToday.totalKcal}
          count={loggedToday.items.length}
          targetKcal={summary.data?.targets?.burnKcal ?? undefined}
          activity={summary.data?.dailyActivity ?? undefined}
        />
        <SectionTitle title="Tambah aktivitas" />
        <TypeGrid
          types={types.data}
          failed={types.isError ? errorMessage(types.error) : undefined}
          onRetry={() => void types.refetch()}
          weightKg={weightKg}
          onPick={open}
        />
        <Text style={styles.caption}>{gridCaption(weightKg)}</Text>
        <SectionTitle title="Hari ini" />
        <EntryList items={loggedToday.items} />
        <StravaCard />
      </Screen>
      <EntrySheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        form={form}
        setForm={setForm}
        types={types.data}
        weightKg={weightKg}
        hintKg={hintKg}
      />
    </>
  );
}

interface BurnCardProps {
  totalKcal: number;
  count: number;
  targetKcal: number | undefined;
  activity: { steps: number; distanceMeters: number; activeCalories: number } | undefined;
}

function BurnCard({ totalKcal, count, targetKcal, activity }: BurnCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Card style={styles.centred}>
      <Ring
        size={168}
        stroke={13}
        value={totalKcal}
        max={ringMax(totalKcal, targetKcal)}
        color={theme.colors.bakar}
        track={theme.colors.bakarSoft}
      >
        <Text style={styles.ringLabel}>Terbakar</Text>
        <Num testID="burn-number" numberOfLines={1} adjustsFontSizeToFit style={styles.ringNumber}>
          {fmtKcal(totalKcal)}
        </Num>
      </Ring>
      <Text style={styles.note}>{burnNote(totalKcal, targetKcal, count)}</Text>
      {activity && (
        <View style={styles.activity}>
          <Figure value={fmtKcal(activity.steps)} label="langkah" />
          <Figure value={kmText(activity.distanceMeters)} label="km" />
          <Figure value={fmtKcal(activity.activeCalories)} label="kcal aktif" />
        </View>
      )}
    </Card>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Num style={styles.figureValue}>{value}</Num>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

interface TypeGridProps {
  types: readonly TypeInfo[] | undefined;
  /** The message of a failed first load. */
  failed: string | undefined;
  onRetry: () => void;
  weightKg: number | undefined;
  onPick: (key: string) => void;
}

function TypeGrid({ types, failed, onRetry, weightKg, onPick }: TypeGridProps) {
  const theme = useTheme();
  const styles = useStyles();
  if (types === undefined) {
    if (failed !== undefined) return <ErrorState message={failed} onRetry={onRetry} />;
    return (
      <View testID="types-skeleton" style={styles.grid}>
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} width="100%" height={84} radius={18} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.grid}>
      {types.map((type) => {
        const texts = tileTexts(type, weightKg);
        return (
          <Pressable
            key={type.key}
            onPress={() => onPick(type.key)}
            accessibilityRole="button"
            accessibilityLabel={texts.label}
            style={(state) => [styles.tile, softPress(state)]}
          >
            <Ionicons name={typeIcon(type.key)} size={22} color={theme.colors.bakar} />
            <Text numberOfLines={2} style={styles.tileLabel}>
              {type.label}
            </Text>
            <Text style={styles.tileEstimate}>{texts.estimate}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function EntryList({
  items,
}: {
  items: ReadonlyArray<{
    id: string;
    name: string;
    kcal: number;
    durationMin: number | null;
    source: string;
    pending?: boolean;
  }>;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const remove = useRemoveExercise();
  const removing = useSingleFlight();
  if (items.length === 0) {
    return (
      <EmptyState
        icon="barbell-outline"
        title="Belum ada olahraga hari ini"
        description="Pilih aktivitas di atas, sinkronkan Strava, atau impor dari Health Connect."
      />
    );
  }
  return (
    <ListGroup>
      {items.map((entry) => (
        <ListRow
          key={entry.id}
          icon="flame"
          iconTint="bakar"
          title={entry.name}
          // The subtitle already names the kcal; a second figure at the end would repeat it.
          subtitle={entrySubtitle(entry)}
          right={
            <View style={styles.actions}>
              {entry.pending && <PendingMark />}
              <Pressable
                onPress={() => removing.run(() => remove.mutateAsync({ id: entry.id }), entry.id)}
                accessibilityRole="button"
                accessibilityLabel={`Hapus ${entry.name}`}
                style={(state) => [styles.delete, softPress(state)]}
              >
                <Ionicons name="trash-outline" size={18} color={theme.colors.destructive} />
              </Pressable>
            </View>
          }
        />
      ))}
    </ListGroup>
  );
}

interface EntrySheetProps {
  visible: boolean;
  onClose: () => void;
  form: ExerciseForm;
  setForm: (update: (form: ExerciseForm) => ExerciseForm) => void;
  types: readonly TypeInfo[] | undefined;
  /** The weight the live estimate uses. */
  weightKg: number | undefined;
  /** The weight named in the kcal hint (the weight history's alone). */
  hintKg: number | undefined;
}

function EntrySheet({ visible, onClose, form, setForm, types, weightKg, hintKg }: EntrySheetProps) {
  const styles = useStyles();
  const add = useAddExercise();
  const adding = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    if (visible) setError(null);
  }, [visible]);

  const { typeKey, duration, kcalEdited } = form;
  useEffect(() => {
    setForm((f) => {
      const kcal = liveEstimate(f, types, weightKg);
      return kcal === undefined || kcal === f.kcal ? f : { ...f, kcal };
    });
  }, [typeKey, duration, kcalEdited, types, weightKg, setForm]);

  const submit = () =>
    adding.run(async () => {
      const checked = checkForm(form, types);
      if (!checked.ok) {
        setError(checked.message);
        return;
      }
      setError(null);
      try {
        await add.mutateAsync(checked.input);
      } catch (e) {
        setError(errorMessage(e));
        return;
      }
      setError(null);
      setForm(() => openedForm(undefined, undefined));
      onClose();
    });

  const nameLabel = typeKey === undefined ? 'Nama aktivitas' : 'Nama (opsional)';
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={sheetTitle(typeKey, types)}
      footer={<Button label="Tambah" onPress={submit} loading={adding.pending()} />}
    >
      <Field label="Jenis aktivitas">
        <View style={styles.chips}>
          {(types ?? []).map((type) => (
            <Chip
              key={type.key}
              label={type.label}
              selected={type.key === typeKey}
              onPress={() => setForm((f) => chooseType(f, type.key, types))}
            />
          ))}
        </View>
      </Field>
      <Field label={nameLabel}>
        <Input
          value={form.name}
          onChangeText={(name) => setForm((f) => ({ ...f, name }))}
          placeholder="Jalan pagi"
          accessibilityLabel={nameLabel}
        />
      </Field>
      <Field label="Durasi (menit)">
        <Input
          value={form.duration}
          onChangeText={(text) => setForm((f) => ({ ...f, duration: text }))}
          keyboardType="number-pad"
          placeholder="30"
          accessibilityLabel="Durasi (menit)"
        />
      </Field>
      <Field
        label="Kalori (kcal)"
        {...(hintKg !== undefined ? { hint: `Estimasi pakai berat terkinimu, ${fmtKg(hintKg)} kg.` } : {})}
      >
        <Input
          value={form.kcal}
          onChangeText={(text) => setForm((f) => ({ ...f, kcal: text, kcalEdited: true }))}
          keyboardType="number-pad"
          placeholder="150"
          accessibilityLabel="Kalori (kcal)"
        />
      </Field>
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </Sheet>
  );
}

const useStyles = makeStyles((t) => ({
  skeletons: { gap: t.spacing.md },
  centred: { alignItems: 'center' },
  ringLabel: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground },
  ringNumber: { fontSize: t.fontSize['2xl'], fontWeight: '800', color: t.colors.bakarText },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, textAlign: 'center' },
  activity: { flexDirection: 'row', justifyContent: 'center', gap: t.spacing.xl },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  figureLabel: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.md },
  tile: {
    flexBasis: '45%',
    flexGrow: 1,
    minHeight: 84,
    padding: 16,
    borderRadius: t.radius.tile,
    backgroundColor: t.colors.bakarSoft,
    gap: t.spacing.xs,
  },
  tileLabel: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.bakarText },
  tileEstimate: { fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.bakarText },
  caption: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground, lineHeight: 17 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive },
}));

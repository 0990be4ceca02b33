// Onboarding: six questions (birth year, gender, height, weight, target weight and date, daily
// activity), each checked before the next, one save through `profile.upsert`, and the plan the
// service answers with: the three daily numbers and the plan's notes.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ACTIVITY_LABELS,
  ACTIVITY_LEVELS,
  errorMessage,
  fmtKcal,
  fmtKg,
  jakartaToday,
  type ActivityLevel,
  type Gender,
} from '@mawisata/plan';
import { Redirect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useMyProfile, useUpsertProfile, type Targets } from '../../service/profile';
import { SessionGate } from '../../shell/SessionGate';
import { makeStyles, useTheme } from '../../theme';
import {
  BootLoader,
  Button,
  Card,
  ErrorState,
  Field,
  Input,
  Num,
  Screen,
  softPress,
  Text,
  useSingleFlight,
} from '../../ui';
import {
  BELOW_RANGE_WARNING,
  checkStep,
  healthyRangeFor,
  healthyRangeHint,
  initialAnswers,
  isBelowHealthyRange,
  MESSAGES,
  planInputOf,
  resultNotes,
  STEP_COUNT,
  type Answers,
} from './checks';
import { ChoiceRow } from './ChoiceRow';
import { useWizardBack } from './wizardBack';

interface Choice<T extends string> {
  value: T;
  label: string;
}

const GENDER_CHOICES: readonly Choice<Gender>[] = [
  { value: 'male', label: 'Laki-laki' },
  { value: 'female', label: 'Perempuan' },
];

const ACTIVITY_CHOICES: readonly Choice<ActivityLevel>[] = ACTIVITY_LEVELS.map((level) => ({
  value: level,
  label: ACTIVITY_LABELS[level],
}));

/** The answers typed into a field. */
type TypedKey = 'birthYearText' | 'heightText' | 'weightText' | 'targetWeightText' | 'targetDateText';

/** Each typed answer's field; `rangeHint` fields show the healthy-range hint for the height. */
const TYPED_FIELDS: Record<TypedKey, Omit<AnswerFieldProps, 'value' | 'onChange'> & { rangeHint?: boolean }> = {
  birthYearText: { label: 'Tahun lahir', keyboardType: 'number-pad', placeholder: '1995', maxLength: 4 },
  heightText: { label: 'Tinggi badan (cm)', placeholder: '170' },
  weightText: { label: 'Berat badan (kg)', placeholder: '80', rangeHint: true },
  targetWeightText: { label: 'Target berat (kg)', placeholder: '70', rangeHint: true },
  targetDateText: {
    label: 'Tanggal target',
    keyboardType: 'default',
    placeholder: '2026-12-15',
    hint: 'Format TAHUN-BULAN-TANGGAL, contoh 2026-12-15',
  },
};

const TITLES = [
  'Kapan kamu lahir?',
  'Jenis kelaminmu?',
  'Berapa tinggimu?',
  'Berapa beratmu sekarang?',
  'Apa targetmu?',
  'Seberapa aktif harimu?',
] as const;

export function Onboarding() {
  return (
    <SessionGate>
      <OnboardingGated />
    </SessionGate>
  );
}

function OnboardingGated() {
  const myProfile = useMyProfile();
  // Kept while the save runs and once a result is shown, so that the reloaded profile does not
  // send the user away from the result.
  const [held, setHeld] = useState(false);
  if (myProfile.isPending) return <BootLoader />;
  if (myProfile.isError) {
    return (
      <Screen>
        <ErrorState message={errorMessage(myProfile.error)} onRetry={() => void myProfile.refetch()} />
      </Screen>
    );
  }
  if (!held && myProfile.data.profile) return <Redirect href="/" />;
  return <Wizard onHold={setHeld} />;
}

function Wizard({ onHold }: { onHold: (held: boolean) => void }) {
  const styles = useStyles();
  const router = useRouter();
  const upsert = useUpsertProfile();
  const today = useMemo(() => jakartaToday(), []);
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState<Answers>(() => initialAnswers(today));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const submitting = useSingleFlight();
  const [result, setResult] = useState<Targets | null>(null);

  const back = useCallback(() => {
    setError(null);
    setStep((s) => Math.max(s - 1, 0));
  }, []);

  // The screen cannot be left with the system's back action (Android's button, the browser's
  // Back); on a step after the first it acts like the back button.
  const systemBack = useCallback(() => {
    if (result === null) back();
  }, [result, back]);
  useWizardBack(systemBack, '/onboarding');

  const range = healthyRangeFor(answers.heightText);
  const set =
    <K extends keyof Answers>(key: K) =>
    (value: Answers[K]) =>
      setAnswers((current) => ({ ...current, [key]: value }));

  const next = () => {
    const problem = checkStep(step, answers, today);
    setError(problem);
    if (problem === null) setStep((s) => Math.min(s + 1, STEP_COUNT - 1));
  };
  const save = async () => {
    const input = planInputOf(answers);
    if (input === undefined) {
      setError(MESSAGES.incomplete);
      return;
    }
    setSaving(true);
    onHold(true);
    try {
      const answer = await upsert.mutateAsync(input);
      setError(null);
      setResult(answer.targets);
    } catch (failure) {
      setError(errorMessage(failure));
      onHold(false);
    } finally {
      setSaving(false);
    }
  };

  if (result !== null) {
    return (
      <Screen>
        <Progress step={-1} />
        <ResultView targets={result} onStart={() => router.replace('/')} />
      </Screen>
    );
  }

  const rangeHint = range ? healthyRangeHint(range) : undefined;
  const typed = (key: TypedKey) => {
    const { rangeHint: withRangeHint = false, hint, ...field } = TYPED_FIELDS[key];
    const shownHint = withRangeHint ? rangeHint : hint;
    return <AnswerField {...field} hint={shownHint} value={answers[key]} onChange={set(key)} />;
  };
  let body: ReactNode;
  switch (step) {
    case 0:
      body = <Card>{typed('birthYearText')}</Card>;
      break;
    case 1:
      body = <Choices choices={GENDER_CHOICES} selected={answers.gender} onSelect={set('gender')} />;
      break;
    case 2:
      body = <Card>{typed('heightText')}</Card>;
      break;
    case 3:
      body = (
        <Card>
          {typed('weightText')}
          <Text style={styles.note}>Angka ini jadi titik awal perjalananmu dan timbangan pertamamu.</Text>
        </Card>
      );
      break;
    case 4:
      body = (
        <Card>
          {typed('targetWeightText')}
          {isBelowHealthyRange(answers.targetWeightText, range) && (
            <Text style={styles.warning}>{BELOW_RANGE_WARNING}</Text>
          )}
          {typed('targetDateText')}
        </Card>
      );
      break;
    default:
      body = (
        <>
          <Text style={styles.caption}>Di luar olahraga: kerja, jalan kaki, rumah.</Text>
          <Choices choices={ACTIVITY_CHOICES} selected={answers.activityLevel} onSelect={set('activityLevel')} />
        </>
      );
  }

  return (
    <Screen>
      <Progress step={step} />
      {step > 0 && <BackButton onPress={back} />}
      <Text accessibilityRole="header" style={styles.title}>
        {TITLES[step]}
      </Text>
      {body}
      {error !== null && <Text style={styles.error}>{error}</Text>}
      {step < STEP_COUNT - 1 ? (
        <Button label="Lanjut" onPress={next} />
      ) : (
        <Button label="Simpan & Lihat Hasil" onPress={() => submitting.run(save)} loading={saving} disabled={saving} />
      )}
    </Screen>
  );
}

interface AnswerFieldProps {
  /** The field's label, also the input's accessibility label. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The decimal pad unless said otherwise. */
  keyboardType?: 'decimal-pad' | 'number-pad' | 'default';
  hint?: string | undefined;
  maxLength?: number;
}

/** One typed answer: a labelled input with its optional hint. */
function AnswerField({
  label,
  value,
  onChange,
  placeholder,
  keyboardType = 'decimal-pad',
  hint,
  maxLength,
}: AnswerFieldProps) {
  return (
    <Field label={label} {...(hint !== undefined ? { hint } : {})}>
      <Input
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        {...(maxLength !== undefined ? { maxLength } : {})}
      />
    </Field>
  );
}

/** A single-choice question: one row per choice, the chosen one marked. */
function Choices<T extends string>({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.choices}>
      {choices.map((choice) => (
        <ChoiceRow
          key={choice.value}
          label={choice.label}
          selected={selected === choice.value}
          onPress={() => onSelect(choice.value)}
        />
      ))}
    </View>
  );
}

/** Six equal segments; segment i is filled when i ≤ step (none on the result view, step -1). */
function Progress({ step }: { step: number }) {
  const styles = useStyles();
  return (
    <View
      style={styles.progress}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: STEP_COUNT, now: step + 1 }}
    >
      {Array.from({ length: STEP_COUNT }, (_, i) => (
        <View key={i} style={[styles.segment, i <= step && styles.segmentDone]} />
      ))}
    </View>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      hitSlop={8}
      onPress={onPress}
      style={(state) => [styles.back, softPress(state)]}
    >
      <Ionicons name="chevron-back" size={24} color={theme.colors.foreground} />
    </Pressable>
  );
}

function ResultView({ targets, onStart }: { targets: Targets; onStart: () => void }) {
  const styles = useStyles();
  const figures = [
    { label: 'Boleh makan', value: fmtKcal(targets.eatKcal), hint: 'kcal per hari, ini anggaran makanmu.' },
    { label: 'Harus dibakar', value: fmtKcal(targets.burnKcal), hint: 'kcal lewat olahraga tiap hari.' },
    { label: 'Jam tidur', value: fmtKg(targets.sleepHours), hint: 'jam tiap malam agar pemulihan terjaga.' },
  ];
  return (
    <>
      <Text accessibilityRole="header" style={styles.title}>
        Rencana harianmu
      </Text>
      {figures.map((figure) => (
        <Card key={figure.label} style={styles.figureCard}>
          <Text style={styles.figureLabel}>{figure.label}</Text>
          <Num style={styles.figure}>{figure.value}</Num>
          <Text style={styles.note}>{figure.hint}</Text>
        </Card>
      ))}
      {resultNotes(targets).map((note) => (
        <Text
          key={note.code}
          style={[styles.resultNote, note.tone === 'warning' ? styles.warningColor : styles.mutedColor]}
        >
          {note.text}
        </Text>
      ))}
      <Button label="Mulai di Beranda" onPress={onStart} />
    </>
  );
}

const useStyles = makeStyles((t) => ({
  progress: { flexDirection: 'row', gap: 6, marginTop: t.spacing.md },
  segment: { flex: 1, height: 4, borderRadius: t.radius.pill, backgroundColor: t.colors.muted },
  segmentDone: { backgroundColor: t.colors.primary },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: t.colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: t.fontSize.title, fontWeight: '800', letterSpacing: -0.5, color: t.colors.foreground },
  caption: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, marginTop: -t.spacing.sm },
  choices: { gap: t.spacing.md },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground },
  warning: { fontSize: t.fontSize.sm, color: t.colors.warning, lineHeight: 20 },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive },
  figureCard: { gap: t.spacing.xs },
  figureLabel: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  figure: { fontSize: t.fontSize.hero, fontWeight: '800', letterSpacing: -1.5, color: t.colors.foreground },
  resultNote: { fontSize: t.fontSize.sm, lineHeight: 20 },
  warningColor: { color: t.colors.warning },
  mutedColor: { color: t.colors.mutedForeground },
}));

// The sheet in which the user changes the target date: the date dialog, a warning with a
// realistic date when the date asks for more than the safe daily deficit, and the check that
// the date has not passed. Each opening starts from the caller's current date with no errors.
import { errorMessage, fmtDateId, fmtKcal, fmtKg, jakartaToday, type DayKey } from '@mawisata/plan';
import { useState } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { Button, Sheet, Text, useSingleFlight } from '../../ui';
import { DateDialog } from './DateDialog';
import { dialogStart, realisticDate, realismWarning, targetDateProblem } from './targets';

export interface TargetDateSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Whether the caller's save is running. */
  pending: boolean;
  /** The current target date. */
  targetDate: DayKey;
  /** The user's present weight (latest logged, or the starting weight). */
  weightNowKg: number;
  /** The current target weight. */
  targetWeightKg: number;
  /** Saves the new target date; finishes with the save and fails with its failure. */
  onSave: (targetDate: DayKey) => Promise<void>;
}

interface Edit {
  date: DayKey | null;
  checkError: string | null;
  saveError: string | null;
}

const FRESH: Edit = { date: null, checkError: null, saveError: null };

export function TargetDateSheet({
  visible,
  onClose,
  pending,
  targetDate,
  weightNowKg,
  targetWeightKg,
  onSave,
}: TargetDateSheetProps) {
  const styles = useStyles();
  const [edit, setEdit] = useState<Edit>(FRESH);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [shownVisible, setShownVisible] = useState(visible);
  if (visible !== shownVisible) {
    setShownVisible(visible);
    if (visible) setEdit(FRESH);
    setDialogOpen(false);
  }

  const today = jakartaToday();
  const value = edit.date ?? targetDate;
  const warning = realismWarning(value, today, weightNowKg, targetWeightKg);
  const choose = (date: DayKey) => setEdit((e) => ({ ...e, date, checkError: null }));

  const saving = useSingleFlight();
  const save = () =>
    saving.run(() => {
      const problem = targetDateProblem(value, today);
      if (problem !== undefined) {
        setEdit((e) => ({ ...e, checkError: problem }));
        return;
      }
      setEdit((e) => ({ ...e, checkError: null, saveError: null }));
      return onSave(value).catch((failure: unknown) => setEdit((e) => ({ ...e, saveError: errorMessage(failure) })));
    });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Tanggal target"
      footer={<Button label="Simpan" onPress={save} loading={pending} />}
    >
      <Button
        label={fmtDateId(value)}
        icon="calendar"
        variant="secondary"
        style={styles.dateButton}
        onPress={() => setDialogOpen(true)}
      />
      <DateDialog
        visible={dialogOpen}
        start={dialogStart(value, today)}
        earliest={today}
        onPick={(date) => {
          setDialogOpen(false);
          choose(date);
        }}
        onDismiss={() => setDialogOpen(false)}
      />
      {warning !== undefined && (
        <View style={styles.warningBox} testID="target-date-warning">
          <Text style={styles.warningTitle}>
            {`Target ini menuntut defisit ~${fmtKcal(warning.neededDeficitKcal)} kkal/hari, di atas batas aman.`}
          </Text>
          <Text style={styles.warningText}>
            {`MawiSata membatasi defisit pada sekitar 1.000 kkal/hari. Turun ${fmtKg(warning.lossKg)} kg dengan ritme itu butuh sekitar ${fmtKcal(warning.realisticDays)} hari.`}
          </Text>
          <Button
            label={`Pakai tanggal realistis (+${fmtKcal(warning.realisticDays)} hari)`}
            variant="secondary"
            size="sm"
            onPress={() => choose(realisticDate(today, warning.realisticDays))}
          />
        </View>
      )}
      {edit.checkError !== null && <Text style={styles.error}>{edit.checkError}</Text>}
      {edit.saveError !== null && <Text style={styles.error}>{edit.saveError}</Text>}
      <Text style={styles.note}>Kapan kamu ingin mencapai berat target.</Text>
    </Sheet>
  );
}

const useStyles = makeStyles((t) => ({
  dateButton: { minHeight: 64 },
  warningBox: { backgroundColor: t.colors.bakarSoft, borderRadius: t.radius.tile, padding: t.spacing.md, gap: 6 },
  warningTitle: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.bakarText, lineHeight: 19 },
  warningText: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  note: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive, fontWeight: '600' },
}));

// The "Target adaptif" sheet: why the eating target follows the user's own measured expenditure
// rather than the standard formula.
import { fmtKcal } from '@mawisata/plan';

import { makeStyles } from '../../theme';
import { Sheet, Text } from '../../ui';

export interface AdaptiveSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The formula's daily expenditure, or none. */
  formulaTdee: number | null | undefined;
  /** The measured daily expenditure the target uses. */
  tdee: number;
}

export function AdaptiveSheet({ visible, onClose, formulaTdee, tdee }: AdaptiveSheetProps) {
  const styles = useStyles();
  return (
    <Sheet visible={visible} onClose={onClose} title="Target adaptif">
      <Text style={styles.body}>
        Rumus standar memperkirakan tubuhmu membakar{' '}
        <Text style={styles.bold}>{formulaTdee == null ? '\u2013' : fmtKcal(formulaTdee)}</Text> kcal sehari.
      </Text>
      <Text style={styles.body}>
        Dari catatan makan dan timbanganmu 4 minggu terakhir, pembakaran nyatamu sekitar{' '}
        <Text style={styles.bold}>{fmtKcal(tdee)}</Text> kcal. Target makan memakai angka ini supaya pas dengan tubuhmu,
        bukan rata-rata orang.
      </Text>
      <Text style={[styles.body, styles.muted]}>
        Penyesuaian dibatasi 15% dari rumus, dan hari yang lupa dicatat tidak ikut dihitung.
      </Text>
    </Sheet>
  );
}

const useStyles = makeStyles((t) => ({
  body: { fontSize: t.fontSize.base, lineHeight: 22, color: t.colors.foreground },
  bold: { fontWeight: '700' },
  muted: { color: t.colors.mutedForeground },
}));

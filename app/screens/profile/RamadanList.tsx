// The Ramadan card: automatic, on or off, as the service stores it. The control is disabled
// while a change is on its way; the highlight moves only with the reloaded profile, and a failed
// change leaves the stored mode highlighted without a message.
import { RAMADAN_MODES, type RamadanMode } from '@mawisata/plan';

import { useSetRamadanMode } from '../../service/profile';
import { Card, Segmented, Text, useSingleFlight, type SegmentOption } from '../../ui';
import { useCardStyles } from './cardStyles';

const OPTIONS: readonly SegmentOption[] = [
  { value: 'auto', label: 'Otomatis' },
  { value: 'on', label: 'Aktif' },
  { value: 'off', label: 'Mati' },
];

export interface RamadanListProps {
  /** The profile's stored mode. */
  ramadanMode: RamadanMode;
}

export function RamadanList({ ramadanMode }: RamadanListProps) {
  const styles = useCardStyles();
  const setMode = useSetRamadanMode();
  const choosing = useSingleFlight();
  const choose = (value: string) => {
    const mode = RAMADAN_MODES.find((m) => m === value);
    if (mode !== undefined) choosing.run(() => setMode.mutateAsync({ mode }));
  };
  return (
    <Card>
      <Text style={styles.title}>Mode Ramadan</Text>
      <Segmented options={OPTIONS} value={ramadanMode} onChange={choose} disabled={choosing.pending()} />
      <Text style={styles.note}>{'Slot makan ganti jadi sahur & berbuka; angka harian dibagi ke jendela makan.'}</Text>
    </Card>
  );
}

// The privacy card: whether the full meal photos are kept besides the cut-out stickers. Turning
// it on saves at once; turning it off asks first, because the kept photos are deleted for good.
// The switch shows the service's value and is disabled while a change is on its way. The card
// also holds the download of the user's own data.
import { errorMessage } from '@mawisata/plan';

import { useSetKeepPhotos } from '../../service/profile';
import { Card, Text, useSingleFlight } from '../../ui';
import { useCardStyles } from './cardStyles';
import { DataExportRow } from './DataExportRow';
import { SwitchRow } from './SwitchRow';
import { askDestructive } from './systemDialog';

const KEPT_NOTE =
  'Foto asli tiap scan yang kamu simpan bisa dilihat lagi di diari. Hanya kamu yang bisa membukanya. Mematikan ini menghapus semua foto asli yang tersimpan.';
const NOT_KEPT_NOTE =
  'Hanya potongan tiap makanan yang disimpan sebagai stiker. Foto aslinya dibuang setelah dianalisis.';

export interface PrivacyListProps {
  /** The profile's stored choice. */
  keepPhotos: boolean;
}

export function PrivacyList({ keepPhotos }: PrivacyListProps) {
  const styles = useCardStyles();
  const setKeep = useSetKeepPhotos();
  // One change at a time, its confirmation included.
  const changing = useSingleFlight();
  const change = (keep: boolean) =>
    changing.run(async () => {
      if (keep) return setKeep.mutateAsync({ keep: true });
      const yes = await askDestructive({
        title: 'Matikan simpan foto asli?',
        message:
          'Foto asli yang sudah tersimpan ikut dihapus permanen. Catatan makan dan stiker tiap makanan tetap ada.',
        cancel: 'Batal',
        confirm: 'Ya, matikan dan hapus',
      });
      if (yes) await setKeep.mutateAsync({ keep: false });
      return undefined;
    });
  return (
    <Card>
      <Text style={styles.title}>Privasi</Text>
      <SwitchRow
        title="Simpan foto asli"
        label="Simpan foto asli"
        value={keepPhotos}
        onChange={change}
        disabled={changing.pending()}
      />
      <Text style={styles.note}>{keepPhotos ? KEPT_NOTE : NOT_KEPT_NOTE}</Text>
      {setKeep.isError && <Text style={styles.error}>{errorMessage(setKeep.error)}</Text>}
      <DataExportRow />
    </Card>
  );
}

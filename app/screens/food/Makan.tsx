// The food diary tab; its screen is not in this version yet.
import { NotYetScreen } from '../../shell/NotYetScreen';

export function Makan() {
  return (
    <NotYetScreen
      title="Makan"
      icon="restaurant-outline"
      description="Catatan makan harian belum ada di versi ini. Anggaran makanmu tetap ada di Beranda."
    />
  );
}

// The weight tab; its screen is not in this version yet.
import { NotYetScreen } from '../../shell/NotYetScreen';

export function Berat() {
  return (
    <NotYetScreen
      title="Berat"
      icon="scale-outline"
      description="Timbangan, tren dan grafik berat belum ada di versi ini."
    />
  );
}

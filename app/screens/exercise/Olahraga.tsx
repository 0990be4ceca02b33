// The exercise screen (hidden tab); not in this version yet.
import { NotYetScreen } from '../../shell/NotYetScreen';

export function Olahraga() {
  return (
    <NotYetScreen
      title="Olahraga"
      icon="barbell-outline"
      description="Catatan olahraga dan perkiraan kalori yang terbakar belum ada di versi ini."
    />
  );
}

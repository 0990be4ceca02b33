// The sleep screen (hidden tab); not in this version yet.
import { NotYetScreen } from '../../shell/NotYetScreen';

export function Tidur() {
  return <NotYetScreen title="Tidur" icon="moon-outline" description="Catatan tidur semalam belum ada di versi ini." />;
}

// The meal scan (modal); not in this version yet.
import { useRouter } from 'expo-router';

import { NotYetScreen } from '../../shell/NotYetScreen';
import { Button } from '../../ui';

export function MakanAi() {
  const router = useRouter();
  return (
    <NotYetScreen
      title="Foto Makanan"
      icon="camera-outline"
      description="Mengenali makanan dari foto belum ada di versi ini."
      action={<Button label="Tutup" variant="secondary" size="sm" onPress={() => router.back()} />}
    />
  );
}

// The profile tab; its settings are not in this version yet, but signing out already works.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSignOut } from '../../service/session';
import { NotYetScreen } from '../../shell/NotYetScreen';
import { Button } from '../../ui';

export function Profil() {
  const router = useRouter();
  const signOut = useSignOut();
  const [busy, setBusy] = useState(false);
  const onSignOut = () => {
    setBusy(true);
    signOut().finally(() => {
      setBusy(false);
      router.replace('/login');
    });
  };
  return (
    <NotYetScreen
      title="Profil"
      icon="person-outline"
      description="Pengaturan rencana, data pribadi dan pengingat belum ada di versi ini."
      action={<Button label="Keluar" variant="secondary" size="sm" loading={busy} onPress={onSignOut} />}
    />
  );
}

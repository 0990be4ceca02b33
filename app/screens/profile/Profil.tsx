// The profile tab; its settings are not in this version yet, but signing out already works.
import { useState } from 'react';

import { useSignOut } from '../../service/session';
import { NotYetScreen } from '../../shell/NotYetScreen';
import { Button } from '../../ui';

export function Profil() {
  const signOut = useSignOut();
  const [busy, setBusy] = useState(false);
  const onSignOut = () => {
    setBusy(true);
    // A failed sign-out leaves everything as it was; a successful one leaves this screen.
    void signOut().finally(() => setBusy(false));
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

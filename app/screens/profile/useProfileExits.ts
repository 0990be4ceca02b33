// Leaving the account's data behind: deleting all data (the account stays signed in, onboarding
// next) and signing out (sign-in next). Both empty the whole request cache and tear the local
// reminders down before the route is replaced, so nothing of this account stays on screen or
// scheduled.
import { errorMessage } from '@mawisata/plan';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { teardownReminders } from '../../integrations/reminders';
import { type AppAuth } from '../../service/authTypes';
import { useDeleteMyData } from '../../service/privacy';
import { useServices } from '../../service/services';
import { askDestructive, showNotice } from './systemDialog';

/** The longest wait for the session subscription to report the sign-out. */
const SIGNED_OUT_WAIT_MS = 3000;

/**
 * Resolves once the session subscription reports no user (the auth client learns of the
 * sign-out with its next session read) and the screens behind the session gate have had a turn
 * to leave; so none of them asks the service again without a session.
 */
function screensSignedOut(auth: AppAuth): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      clearTimeout(timer);
      setTimeout(resolve, 0);
    };
    const stop = auth.subscribe(() => {
      if (auth.getSnapshot().user === null) finish();
    });
    const timer = setTimeout(finish, SIGNED_OUT_WAIT_MS);
    if (auth.getSnapshot().user === null) finish();
  });
}

export function useProfileExits() {
  const router = useRouter();
  const { auth, cache } = useServices();
  const deletion = useDeleteMyData();
  const { mutateAsync: deleteMyData } = deletion;

  const deleteAll = useCallback(async () => {
    const yes = await askDestructive({
      title: 'Hapus semua data?',
      message: 'Profil, berat, makanan, olahraga, dan tidur dihapus permanen. Akunmu tetap bisa dipakai.',
      cancel: 'Batal',
      confirm: 'Hapus',
    });
    if (!yes) return;
    try {
      await deleteMyData();
    } catch (failure) {
      showNotice('Gagal menghapus', errorMessage(failure));
      return;
    }
    cache.clear();
    await teardownReminders();
    router.replace('/onboarding');
  }, [cache, deleteMyData, router]);

  const signOut = useCallback(async () => {
    try {
      await auth.signOut();
    } catch {
      // A failed sign-out leaves everything as it was.
      return;
    }
    await screensSignedOut(auth);
    cache.clear();
    await teardownReminders();
    router.replace('/login');
  }, [auth, cache, router]);

  return { deleteAll, deleting: deletion.isPending, signOut };
}

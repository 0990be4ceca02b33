// Leaving the account's data behind: deleting all data (the account stays signed in, onboarding
// next) and signing out (sign-in next). Both empty the whole request cache and tear the local
// reminders down before the route is replaced, so nothing of this account stays on screen or
// scheduled.
import { errorMessage } from '@mawisata/plan';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { teardownReminders } from '../../integrations/reminders';
import { useDeleteMyData } from '../../service/privacy';
import { useServices } from '../../service/services';
import { endSession, unsentQuestion } from '../../service/session';
import { askDestructive, showNotice } from './systemDialog';

export function useProfileExits() {
  const router = useRouter();
  const { auth, cache, outbox } = useServices();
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
    await outbox.clear();
    await teardownReminders();
    router.replace('/onboarding');
  }, [cache, deleteMyData, outbox, router]);

  const signOut = useCallback(async () => {
    // Writes not yet stored are lost with the sign-out: the user says so first.
    const question = unsentQuestion(outbox.notStored().length);
    if (question && !(await askDestructive(question))) return;
    // A failed sign-out leaves everything as it was.
    if (!(await endSession(auth, cache, outbox))) return;
    await teardownReminders();
    router.replace('/login');
  }, [auth, cache, outbox, router]);

  return { deleteAll, deleting: deletion.isPending, signOut };
}

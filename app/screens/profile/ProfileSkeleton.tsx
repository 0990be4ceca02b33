// The profile while its first load runs: the page title over three full-width blocks.
import { PageHeader, Screen, Skeleton } from '../../ui';

export function ProfileSkeleton() {
  return (
    <Screen>
      <PageHeader title="Profil" />
      <Skeleton testID="profile-skeleton" width="100%" height={96} radius={24} />
      <Skeleton width="100%" height={180} radius={24} />
      <Skeleton width="100%" height={160} radius={24} />
    </Screen>
  );
}

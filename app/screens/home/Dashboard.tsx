// Home ("Beranda"), for now: behind the session gate, it sends a user without a plan to
// onboarding; the day's figures are not on this screen yet.
import { errorMessage } from '@mawisata/plan';
import { Redirect } from 'expo-router';

import { useDaySummary } from '../../service/day';
import { SessionGate } from '../../shell/SessionGate';
import { BootLoader, EmptyState, ErrorState, PageHeader, Screen } from '../../ui';

function Home() {
  const summary = useDaySummary();
  if (summary.isPending) return <BootLoader />;
  if (summary.isError) {
    return (
      <Screen>
        <ErrorState message={errorMessage(summary.error)} onRetry={() => void summary.refetch()} />
      </Screen>
    );
  }
  if (!summary.data.hasProfile || !summary.data.targets) return <Redirect href="/onboarding" />;
  return (
    <Screen>
      <PageHeader title="Beranda" />
      <EmptyState
        icon="home-outline"
        title="Rencanamu sudah siap"
        description="Ringkasan harian belum ada di versi ini."
      />
    </Screen>
  );
}

export function Dashboard() {
  return (
    <SessionGate>
      <Home />
    </SessionGate>
  );
}

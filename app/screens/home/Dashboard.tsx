// Home ("Beranda"): today's three numbers (what may still be eaten, burned against the burn
// target, last night's sleep) with the deficit, protein, meals per slot, ideas that still fit,
// the scanned plates, the weight trend and the folded "Lainnya" section. Nearly everything comes
// from the day summary; the screen writes nothing itself.
import { effectiveRamadan, errorMessage, fmtDateId } from '@mawisata/plan';
import { Redirect, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { autoSyncHealthConnect } from '../../integrations/healthconnect/autoSync';
import { useDaySummary } from '../../service/day';
import { useFoodList } from '../../service/food';
import { useMyProfile } from '../../service/profile';
import { useSession, useSessionState } from '../../service/session';
import { SessionGate } from '../../shell/SessionGate';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { ErrorState, ListGroup, ListRow, Screen, SectionTitle } from '../../ui';
import { WeighInSheet } from '../body/WeighInSheet';
import { entrySticker, stickerUrl } from '../food/media';
import { StickerViewer, type StickerViewerRecord } from '../food/StickerViewer';
import { AdaptiveSheet } from './AdaptiveSheet';
import { DayTiles } from './DayTiles';
import { pickFact } from './foodFacts';
import { GreetingRow } from './GreetingRow';
import { HeroCard } from './HeroCard';
import { HomeSkeleton } from './HomeSkeleton';
import { displayNameOf, greetingTitle, isAdaptive, platesOf, slotRows, sparkPoints } from './homeValues';
import { IdeasRow } from './IdeasRow';
import { MoreSection } from './MoreSection';
import { PlatesRow } from './PlatesRow';
import { sparkWidth } from './sparkGeometry';
import { TrendCard } from './TrendCard';
import { OfflineNotices } from '../../shell/OfflineNotices';

/** What the Health Connect run needs from Home's answers. */
interface HealthInputs {
  weightKg: number | undefined;
  hasProfile: boolean;
}

export function Dashboard() {
  const state = useSessionState();
  const [health, setHealth] = useState<HealthInputs>({ weightKg: undefined, hasProfile: false });
  // Held for the screen's whole life, also while the session or the summary is still loading.
  autoSyncHealthConnect(health.weightKg, state === 'authed' && health.hasProfile);
  return (
    <SessionGate>
      <Home onHealthInputs={setHealth} />
    </SessionGate>
  );
}

type HomeRoute = '/olahraga' | '/tidur' | '/makan';

function Home({ onHealthInputs }: { onHealthInputs: (inputs: HealthInputs) => void }) {
  const router = useRouter();
  // The clock is read when the screen is first built and again when the Jakarta day changes
  // while it stays open; the window once.
  const today = useJakartaToday();
  const [clock, setClock] = useState(() => ({ day: today, at: Date.now() }));
  if (clock.day !== today) setClock({ day: today, at: Date.now() });
  const builtAt = clock.at;
  const [drawingWidth] = useState(() => sparkWidth(Dimensions.get('window').width));
  const session = useSession();
  const summary = useDaySummary();
  const profile = useMyProfile();
  const food = useFoodList(summary.data?.date ?? today);

  const [weighInOpen, setWeighInOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [adaptiveOpen, setAdaptiveOpen] = useState(false);
  const [viewer, setViewer] = useState<StickerViewerRecord | null>(null);

  const weightKg = profile.data?.latestWeightKg ?? undefined;
  const hasProfile = summary.data?.hasProfile === true;
  useEffect(() => onHealthInputs({ weightKg, hasProfile }), [onHealthInputs, weightKg, hasProfile]);

  const s = summary.data;
  if (s === undefined) {
    if (summary.isError) {
      return (
        <Screen>
          <ErrorState message={errorMessage(summary.error)} onRetry={() => void summary.refetch()} />
        </Screen>
      );
    }
    return <HomeSkeleton />;
  }
  const targets = s.targets;
  if (!s.hasProfile || !targets) return <Redirect href="/onboarding" />;

  const go = (path: HomeRoute) => router.navigate(path);
  const displayName = displayNameOf(session.user?.name);
  const ramadan = effectiveRamadan(profile.data?.profile?.ramadanMode, builtAt);
  const plates = platesOf(food.data?.items);

  return (
    <>
      <Screen>
        <GreetingRow
          title={greetingTitle(builtAt, session.user?.name)}
          caption={fmtDateId(today)}
          streakDays={s.streakDays}
          displayName={displayName}
        />
        <OfflineNotices />
        <HeroCard
          eatenKcal={s.eatenKcal}
          eatKcal={targets.eatKcal}
          deficitKcal={s.deficit?.deficitKcal}
          adaptive={isAdaptive(targets.notes)}
          onAdaptive={() => setAdaptiveOpen(true)}
        />
        <DayTiles summary={{ ...s, targets }} onNavigate={go} />
        <IdeasRow ideas={s.ideas} />
        <SectionTitle title="Makan hari ini" action={{ label: 'Lihat semua', onPress: () => go('/makan') }} />
        <ListGroup>
          {slotRows(s.eatenByMeal, ramadan).map((row) => (
            <ListRow
              key={row.slot}
              title={row.title}
              value={row.value}
              subtitle={row.subtitle}
              chevron
              onPress={() => go('/makan')}
            />
          ))}
        </ListGroup>
        <PlatesRow
          plates={plates}
          onOpen={(p) =>
            setViewer({ uri: stickerUrl(entrySticker(p)), name: p.name, kcal: p.kcal, photoId: p.photoId })
          }
        />
        {s.trend && (
          <TrendCard
            trend={{ ...s.trend, points: sparkPoints(s.trend.points, s.date) }}
            weightLoggedToday={s.weightLoggedToday}
            sparkWidth={drawingWidth}
            onWeighIn={() => setWeighInOpen(true)}
          />
        )}
        <MoreSection
          open={moreOpen}
          onToggle={() => setMoreOpen((open) => !open)}
          fact={pickFact(s.date)}
          recap={s}
          milestones={s.milestones}
        />
      </Screen>
      <WeighInSheet visible={weighInOpen} onClose={() => setWeighInOpen(false)} />
      <AdaptiveSheet
        visible={adaptiveOpen}
        onClose={() => setAdaptiveOpen(false)}
        formulaTdee={targets.formulaTdee}
        tdee={targets.tdee}
      />
      <StickerViewer viewer={viewer} onClose={() => setViewer(null)} />
    </>
  );
}

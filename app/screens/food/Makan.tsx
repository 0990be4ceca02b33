// The food diary ("Makan"): the meals of one day by slot, the eaten total against the day's
// target with the macro budgets, and every way to log food (the meal story, recent foods, the
// typed form, the photo scan). Days can be browsed back without limit; a deleted entry can be
// brought back for a few seconds.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  effectiveRamadan,
  errorMessage,
  jakartaToday,
  shiftDate,
  suggestMealNow,
  type DayKey,
  type MealKey,
} from '@mawisata/plan';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useDaySummary } from '../../service/day';
import { useAddFood, useFoodList, useRemoveFood, type FoodEntry } from '../../service/food';
import { useMyProfile } from '../../service/profile';
import { CAMERA_BUTTON_RAISE } from '../../shell/CameraTabButton';
import { SessionGate } from '../../shell/SessionGate';
import { useJakartaToday } from '../../shell/useJakartaToday';
import { makeStyles, useTheme } from '../../theme';
import {
  Button,
  DISABLED_OPACITY,
  EmptyState,
  ErrorState,
  PageHeader,
  Screen,
  Sheet,
  Skeleton,
  softPress,
  Text,
  useSingleFlight,
} from '../../ui';
import { ActionCard } from './ActionCard';
import { AddFoodSheet } from './AddFoodSheet';
import { Cerita } from './Cerita';
import {
  dayLabel,
  diaryBlocks,
  diarySlots,
  emptyDescription,
  entriesBySlot,
  feedbackText,
  UNDO_WINDOW_MS,
  undoInput,
} from './diaryValues';
import { DiarySummaryCard } from './DiarySummaryCard';
import { entrySticker, stickerUrl } from './media';
import { SlotBlock } from './SlotBlock';
import { StickerViewer, type StickerViewerRecord } from './StickerViewer';
import { OfflineNotices } from '../../shell/OfflineNotices';

export function Makan() {
  return (
    <SessionGate>
      <Diary />
    </SessionGate>
  );
}

/** The last deleted entry; `failed` once its removal was refused, so there is nothing to restore. */
interface PendingUndo {
  token: number;
  entry: FoodEntry;
  failed: boolean;
}

function Diary() {
  const theme = useTheme();
  const styles = useStyles();
  const today = useJakartaToday();
  const [day, setDay] = useState<DayKey>(today);
  // Showing today when the Jakarta day changes moves the diary to the new today.
  const [shownToday, setShownToday] = useState(today);
  if (shownToday !== today) {
    setShownToday(today);
    if (day === shownToday) setDay(today);
  }
  const [slot, setSlot] = useState<MealKey | undefined>(undefined);
  const [storyOpen, setStoryOpen] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  const [undo, setUndo] = useState<PendingUndo | null>(null);
  const [viewer, setViewer] = useState<StickerViewerRecord | null>(null);
  const undoCount = useRef(0);
  // `/makan?cerita=1` (the meal scan's "Ceritakan saja") opens today's story at once.
  const { cerita } = useLocalSearchParams<{ cerita?: string }>();
  const router = useRouter();
  useEffect(() => {
    if (cerita !== '1') return;
    setDay(jakartaToday());
    setSlot(undefined);
    setStoryOpen(true);
    router.setParams({ cerita: undefined });
  }, [cerita, router]);

  const food = useFoodList(day, { keepPrevious: true });
  const summary = useDaySummary(day, { keepPrevious: true });
  const profile = useMyProfile();
  const remove = useRemoveFood();
  const restore = useAddFood();
  const writes = useSingleFlight();

  const undoToken = undo?.token;
  useEffect(() => {
    if (undoToken === undefined) return undefined;
    const timer = setTimeout(() => setUndo(null), UNDO_WINDOW_MS);
    return () => clearTimeout(timer);
  }, [undoToken]);

  const isToday = day === today;
  const header = <PageHeader title="Makan" caption={isToday ? 'Catat piringmu' : undefined} />;

  if (food.data === undefined && food.isPending) {
    return (
      <Screen>
        {header}
        <View testID="diary-skeleton" style={styles.skeleton}>
          <Skeleton width="100%" height={52} radius={26} />
          <Skeleton width="100%" height={120} radius={24} />
          <Skeleton width="100%" height={160} radius={24} />
          <Skeleton width="100%" height={160} radius={24} />
        </View>
      </Screen>
    );
  }
  if (food.isError || food.data === undefined) {
    return (
      <Screen>
        {header}
        <ErrorState message={errorMessage(food.error)} onRetry={() => void food.refetch()} />
      </Screen>
    );
  }

  const list = food.data;
  const ramadan = effectiveRamadan(profile.data?.profile?.ramadanMode);
  const slots = diarySlots(ramadan);
  const targets = summary.data?.targets ?? undefined;
  const eaten = summary.data?.eatenKcal ?? list.totals.kcal;
  const blocks = diaryBlocks(slots, list.items);
  const bySlot = entriesBySlot(list.items, blocks);

  // A second press on an entry's delete button while its removal is on the way does nothing.
  const deleteEntry = (entry: FoodEntry) =>
    writes.run(async () => {
      undoCount.current += 1;
      const token = undoCount.current;
      setUndo({ token, entry, failed: false });
      try {
        await remove.mutateAsync({ id: entry.id });
      } catch {
        setUndo((u) => (u !== null && u.token === token ? { ...u, failed: true } : u));
      }
    }, `hapus:${entry.id}`);

  const runUndo = () => {
    if (undo === null || undo.failed) return;
    const { entry } = undo;
    writes.run(async () => {
      setUndo(null);
      await restore.mutateAsync(undoInput(entry));
    }, 'urungkan');
  };

  return (
    <>
      <Screen>
        {header}
        <View style={styles.dayRow}>
          <Pressable
            onPress={() => setDay((d) => shiftDate(d, -1))}
            accessibilityRole="button"
            accessibilityLabel="Hari sebelumnya"
            style={(s) => [styles.dayButton, softPress(s)]}
          >
            <Ionicons name="chevron-back" size={20} color={theme.colors.foreground} />
          </Pressable>
          <Text testID="diary-day" style={styles.dayLabel}>
            {dayLabel(day, today)}
          </Text>
          <Pressable
            onPress={() => setDay((d) => shiftDate(d, 1))}
            disabled={isToday}
            accessibilityRole="button"
            accessibilityLabel="Hari berikutnya"
            accessibilityState={{ disabled: isToday }}
            style={(s) => [styles.dayButton, isToday && styles.dimmed, softPress(s)]}
          >
            <Ionicons
              name="chevron-forward"
              size={20}
              color={isToday ? theme.colors.mutedForeground : theme.colors.foreground}
            />
          </Pressable>
        </View>

        <OfflineNotices />
        <DiarySummaryCard
          eaten={eaten}
          eatKcal={targets?.eatKcal}
          proteinTargetG={summary.data?.protein?.targetG}
          totals={list.totals}
        />

        <ActionCard
          icon="mic"
          title="Ceritakan makananmu"
          line="Ketik atau ucapkan, AI yang hitung kalorinya."
          accessibilityLabel="Ceritakan makananmu"
          surface="card"
          onPress={() => {
            setFeedback(null);
            setStoryOpen(true);
          }}
        />

        {feedback !== null && (
          <View style={styles.feedback} accessibilityLiveRegion="polite">
            <Ionicons name="checkmark-circle" size={20} color={theme.colors.makanText} />
            <Text style={[styles.grow, styles.feedbackText]}>{feedback}</Text>
            <Pressable
              onPress={() => setFeedback(null)}
              accessibilityRole="button"
              accessibilityLabel="Tutup pemberitahuan"
              hitSlop={8}
              style={softPress}
            >
              <Ionicons name="close" size={18} color={theme.colors.mutedForeground} />
            </Pressable>
          </View>
        )}

        {list.items.length === 0 ? (
          <EmptyState
            icon="restaurant-outline"
            title="Belum ada makanan"
            description={emptyDescription(day, today)}
            action={
              <Button
                label="Tambah makanan"
                icon="add"
                size="sm"
                style={styles.centred}
                onPress={() => setSlot(suggestMealNow(Date.now(), ramadan))}
              />
            }
          />
        ) : (
          blocks.map((s) => (
            <SlotBlock
              key={s}
              slot={s}
              entries={bySlot.get(s) ?? []}
              onAdd={() => setSlot(s)}
              onDelete={deleteEntry}
              onSticker={(entry) =>
                setViewer({
                  uri: stickerUrl(entrySticker(entry)),
                  name: entry.name,
                  kcal: entry.kcal,
                  photoId: entry.photoId,
                })
              }
            />
          ))
        )}
      </Screen>
      {/* The undo bar stays in sight over the list, wherever the list is scrolled. */}
      {undo !== null && (
        <View style={styles.undoDock} pointerEvents="box-none">
          <View style={styles.undoBar} accessibilityLiveRegion="polite">
            <Text numberOfLines={1} style={[styles.grow, styles.undoText]}>
              {undo.failed ? `${undo.entry.name} gagal dihapus.` : `${undo.entry.name} dihapus.`}
            </Text>
            {!undo.failed && (
              <Pressable
                onPress={runUndo}
                accessibilityRole="button"
                accessibilityLabel="Urungkan hapus"
                hitSlop={8}
                style={softPress}
              >
                <Text style={styles.undoAction}>Urungkan</Text>
              </Pressable>
            )}
          </View>
        </View>
      )}

      <AddFoodSheet
        slot={slot}
        date={day}
        slots={slots}
        onSelectSlot={setSlot}
        onClose={() => setSlot(undefined)}
        onStorySaved={(count, dates, water) => setFeedback(feedbackText(count, dates, jakartaToday(), water))}
      />
      <Sheet visible={storyOpen} onClose={() => setStoryOpen(false)} title="Ceritakan makananmu">
        {storyOpen && (
          <Cerita
            date={day}
            slots={slots}
            onSaved={(count, dates, water) => {
              setStoryOpen(false);
              setFeedback(feedbackText(count, dates, jakartaToday(), water));
            }}
          />
        )}
      </Sheet>
      <StickerViewer viewer={viewer} onClose={() => setViewer(null)} />
    </>
  );
}

const useStyles = makeStyles((t) => ({
  grow: { flex: 1 },
  centred: { alignSelf: 'center' },
  skeleton: { gap: t.spacing.md },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: t.colors.card,
    borderRadius: t.radius.pill,
    paddingHorizontal: 4,
    minHeight: 52,
  },
  dayButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: DISABLED_OPACITY },
  dayLabel: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    padding: t.spacing.md,
    borderRadius: t.radius.tile,
    backgroundColor: t.colors.makanSoft,
  },
  feedbackText: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.foreground },
  undoDock: {
    position: 'absolute',
    left: t.spacing.lg,
    right: t.spacing.lg,
    // Clear of the tab bar's raised camera button.
    bottom: t.spacing.md + CAMERA_BUTTON_RAISE,
    alignItems: 'center',
  },
  undoBar: {
    width: '100%',
    maxWidth: 608,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.18)',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
    minHeight: 48,
    borderRadius: t.radius.tile,
    backgroundColor: t.colors.foreground,
  },
  undoText: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.background },
  undoAction: { fontSize: t.fontSize.sm, fontWeight: '800', color: t.colors.makanSoft },
}));

// The quiet notices of a patchy connection, shown at the top of the logging screens: one line
// when the screen shows the last known answers because the service cannot be reached ("Tanpa
// koneksi — data terakhir HH.MM"), and a card for each write the service refused after it was
// kept in the outbox, naming the item with what was typed, until the user corrects it (in a sheet
// filled with what was typed) or discards it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { fmtDateId, jakartaClockText } from '@mawisata/plan';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { type OutboxAction } from '../service/outbox';
import { useOutboxActions } from '../service/outboxHooks';
import { describeAction } from '../service/outboxView';
import { useOutbox, useRequestCache } from '../service/services';
import { makeStyles, useTheme } from '../theme';
import { Button, Card, Text } from '../ui';
import { PendingMark } from '../ui/PendingMark';
import { correctionFields } from './correction';
import { CorrectionSheet } from './CorrectionSheet';

/** The line's text for the time of the last known answer. */
function offlineLineText(answeredAt: number): string {
  return `Tanpa koneksi — data terakhir ${jakartaClockText(answeredAt)}`;
}

/** The line under it while writes wait in the outbox. */
function waitingText(count: number): string {
  return `${count} catatan menunggu koneksi`;
}

/** Whether the platform says there is no network (the browser's own flag; unknown elsewhere). */
function platformOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * The time of the oldest answer on screen while the connection is down (a reload got no answer,
 * or the browser reports no network), or undefined.
 */
function useOfflineSince(): number | undefined {
  const cache = useRequestCache();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stop = cache.subscribeOffline(listener);
      const events = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
      if (events) {
        window.addEventListener('online', listener);
        window.addEventListener('offline', listener);
      }
      return () => {
        stop();
        if (events) {
          window.removeEventListener('online', listener);
          window.removeEventListener('offline', listener);
        }
      };
    },
    [cache],
  );
  const read = useCallback(() => {
    const down = platformOffline();
    let oldest: number | undefined;
    for (const query of cache.queryClient.getQueryCache().getAll()) {
      if (query.getObserversCount() === 0 || query.state.data === undefined) continue;
      const key = query.queryKey as Parameters<typeof cache.offlineSince>[0];
      const since =
        cache.offlineSince(key) ?? (down ? (cache.answeredAt(key) ?? query.state.dataUpdatedAt) : undefined);
      if (since !== undefined && (oldest === undefined || since < oldest)) oldest = since;
    }
    return oldest;
  }, [cache]);
  return useSyncExternalStore(subscribe, read, () => undefined);
}

export function OfflineNotices() {
  const theme = useTheme();
  const styles = useStyles();
  const since = useOfflineSince();
  const outbox = useOutbox();
  // Read for its updates: the notices change whenever the outbox does.
  useOutboxActions();
  const refused = outbox.refused();
  const waiting = outbox.unsent().length;
  // The refused write being corrected: the sheet stays open while its correction is on the way.
  const [correcting, setCorrecting] = useState<OutboxAction | undefined>(undefined);
  if (since === undefined && refused.length === 0 && waiting === 0) return null;
  return (
    <View style={styles.column}>
      {since !== undefined && (
        <View style={styles.line} accessibilityLiveRegion="polite">
          <Ionicons name="cloud-offline-outline" size={14} color={theme.colors.mutedForeground} />
          <Text style={styles.lineText}>{offlineLineText(since)}</Text>
        </View>
      )}
      {waiting > 0 && (
        <View style={styles.line}>
          <PendingMark />
          <Text style={styles.lineText}>{waitingText(waiting)}</Text>
        </View>
      )}
      {refused.map((action) => (
        <Card key={action.key}>
          <View style={styles.refused} accessibilityRole="alert">
            <Text style={styles.title}>Tidak tersimpan: {describeAction(action)}</Text>
            <Text style={styles.detail}>
              {action.refused} ({fmtDateId(action.day)})
            </Text>
            <View style={styles.buttons}>
              {correctionFields(action).length > 0 && (
                <Button
                  label="Perbaiki"
                  variant="secondary"
                  size="sm"
                  accessibilityLabel={`Perbaiki ${describeAction(action)}`}
                  onPress={() => setCorrecting(action)}
                />
              )}
              <Button
                label="Buang"
                variant="ghost"
                size="sm"
                accessibilityLabel={`Buang ${describeAction(action)}`}
                onPress={() => void outbox.discard(action.key)}
              />
            </View>
          </View>
        </Card>
      ))}
      <CorrectionSheet action={correcting} onClose={() => setCorrecting(undefined)} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  column: { gap: t.spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  lineText: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  refused: { gap: t.spacing.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  title: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.destructive },
  detail: { fontSize: t.fontSize.sm, color: t.colors.foreground, lineHeight: 19 },
}));

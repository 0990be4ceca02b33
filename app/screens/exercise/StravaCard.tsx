// The Strava card, on the exercise and the profile screen: the link's state from the service,
// and linking (Strava's consent page in an authentication browser session, its code handed to
// the service), unlinking and syncing. Each shown card keeps its own sync result and errors.
import { errorMessage } from '@mawisata/plan';
import { type ReactNode, useState } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useStravaLinkCalls, useStravaStatus, useStravaSync, type StravaSyncResult } from '../../service/strava';
import { makeStyles } from '../../theme';
import { Button, Card, Text, useSingleFlight } from '../../ui';
import { beginStravaAuth, stravaRedirectUri } from './stravaAuth';
import {
  connectedText,
  LOADING_TEXT,
  NO_CODE_MESSAGE,
  NOT_CONFIGURED_TEXT,
  NOT_CONNECTED_TEXT,
  queryParam,
} from './stravaValues';

const STRAVA_ORANGE = '#FC4C02';

export function StravaCard() {
  const styles = useStyles();
  const status = useStravaStatus();
  const sync = useStravaSync();
  const calls = useStravaLinkCalls();
  const [busy, setBusy] = useState(false);
  const acting = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<StravaSyncResult | undefined>(undefined);
  const [syncError, setSyncError] = useState<string | null>(null);

  const link = async () => {
    setError(null);
    setBusy(true);
    // Begun at the press itself: a browser allows a popup only then.
    const session = beginStravaAuth();
    try {
      const redirectUri = stravaRedirectUri();
      const url = await calls.authorizeUrl(redirectUri);
      const ended = await session.open(url);
      if (ended.type === 'success') {
        const code = queryParam(ended.url, 'code');
        if (code === undefined) throw new Error(NO_CODE_MESSAGE);
        const state = queryParam(ended.url, 'state');
        await calls.exchangeCode({ code, redirectUri, ...(state !== undefined ? { state } : {}) });
      }
    } catch (e) {
      session.abandon();
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  const unlink = async () => {
    setError(null);
    setBusy(true);
    try {
      await calls.disconnect();
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  const runSync = () => {
    setSyncError(null);
    return sync.mutateAsync({}).then(
      (answer) => setResult(answer),
      (e: unknown) => setSyncError(errorMessage(e)),
    );
  };

  const linkStatus = status.data;
  let text: string;
  let actions: ReactNode = null;
  if (status.isError) {
    text = errorMessage(status.error);
    actions = <Button label="Coba lagi" variant="secondary" size="sm" onPress={() => void status.refetch()} />;
  } else if (linkStatus !== undefined && !linkStatus.configured) {
    text = NOT_CONFIGURED_TEXT;
  } else if (linkStatus !== undefined && !linkStatus.connected) {
    text = NOT_CONNECTED_TEXT;
    actions = <Button label="Hubungkan" icon="bicycle" size="sm" loading={busy} onPress={() => acting.run(link)} />;
  } else if (linkStatus === undefined) {
    text = LOADING_TEXT;
  } else {
    text = connectedText(linkStatus.athleteId, result);
    actions = (
      <View style={styles.actions}>
        <Button
          label="Sinkronkan"
          variant="secondary"
          size="sm"
          loading={sync.isPending || busy}
          onPress={() => acting.run(runSync)}
        />
        <Button
          label="Putuskan"
          variant="ghost"
          size="sm"
          destructive
          disabled={busy || sync.isPending}
          onPress={() => acting.run(unlink)}
        />
      </View>
    );
  }

  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.logo}>
          <StravaMark />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>Strava</Text>
          <Text style={styles.status}>{text}</Text>
        </View>
      </View>
      {actions}
      {error !== null && <Text style={styles.error}>{error}</Text>}
      {syncError !== null && <Text style={styles.error}>{syncError}</Text>}
    </Card>
  );
}

/** Strava's mark, the two peaks, in white. */
function StravaMark() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M10.2 1.5 4 13.6h3.7l2.5-4.7 2.4 4.7h3.7z" fill="#FFFFFF" />
      <Path d="m15.4 13.6-1.9 3.7-1.8-3.7H9l4.5 8.9 4.5-8.9z" fill="#FFFFFF" />
    </Svg>
  );
}

const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.md },
  logo: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: STRAVA_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  status: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  actions: { flexDirection: 'row', gap: t.spacing.sm },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive },
}));

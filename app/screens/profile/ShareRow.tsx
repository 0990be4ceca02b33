// The share card: the public progress page on or off, and while it is on with a code, the row
// that copies its link (the service's origin + "/u/" + code) and a notice that hides itself after
// five seconds.
import { errorMessage } from '@mawisata/plan';
import { useEffect, useRef, useState } from 'react';

import { useShareToggle } from '../../service/profile';
import { apiOrigin } from '../../service/settings';
import { makeStyles } from '../../theme';
import { Card, ListGroup, ListRow, Text, useSingleFlight } from '../../ui';
import { useCardStyles } from './cardStyles';
import { copyText } from './clipboard';
import { SwitchRow } from './SwitchRow';

const COPIED_NOTICE_MS = 5000;

export interface ShareRowProps {
  shareEnabled: boolean;
  shareCode: string | null;
}

/** The public page of a share code. */
function shareLink(code: string): string {
  return `${apiOrigin()}/u/${code}`;
}

export function ShareRow({ shareEnabled, shareCode }: ShareRowProps) {
  const cardStyles = useCardStyles();
  const styles = useStyles();
  const toggle = useShareToggle();
  const toggling = useSingleFlight();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hideNotice = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setCopied(false);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const change = (enabled: boolean) => {
    toggling.run(() => {
      hideNotice();
      return toggle.mutateAsync({ enabled });
    });
  };

  const copy = (code: string) => {
    copyText(shareLink(code)).then(
      () => {
        setCopied(true);
        // A copy while the notice is shown does not extend it.
        if (timer.current === null) {
          timer.current = setTimeout(() => {
            timer.current = null;
            setCopied(false);
          }, COPIED_NOTICE_MS);
        }
      },
      () => undefined,
    );
  };

  return (
    <>
      <Card>
        <SwitchRow
          title="Bagikan progres"
          note="Halaman publik ringan berisi tren beratmu; tanpa nama maupun email."
          label="Bagikan progres"
          value={shareEnabled}
          onChange={change}
        />
        {toggle.isError && <Text style={cardStyles.error}>{errorMessage(toggle.error)}</Text>}
      </Card>
      {shareEnabled && shareCode !== null && (
        <ListGroup>
          <ListRow
            icon="link"
            iconTint="muted"
            title="Salin tautan"
            value={`/u/${shareCode}`}
            chevron
            onPress={() => copy(shareCode)}
          />
        </ListGroup>
      )}
      {copied && <Text style={styles.notice}>Tautan disalin, tinggal tempel di Threads.</Text>}
    </>
  );
}

const useStyles = makeStyles((t) => ({
  notice: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.makanText },
}));

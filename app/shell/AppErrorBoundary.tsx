// What the app shows instead of a screen whose drawing failed: a plain Indonesian message and
// "Coba lagi", which draws the screen again, so one failing component never leaves a blank page.
import { type ErrorBoundaryProps } from 'expo-router';
import { useEffect, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../theme';
import { Container, ErrorState } from '../ui';
import { documentHomeDrawn } from './documentBoot';

const RENDER_FAILED_MESSAGE = 'Halaman ini gagal ditampilkan. Coba lagi sebentar lagi.';

export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const styles = useStyles();
  // The message is not left under a Home the service drew into the page.
  useLayoutEffect(documentHomeDrawn, []);
  useEffect(() => {
    // For the developer's log; the user sees only the message below.
    console.warn('Tampilan gagal', error);
  }, [error]);
  return (
    <Container>
      <View style={styles.centre}>
        <ErrorState message={RENDER_FAILED_MESSAGE} onRetry={() => void retry()} />
      </View>
    </Container>
  );
}

const useStyles = makeStyles(() => ({
  centre: { flex: 1, justifyContent: 'center' },
}));

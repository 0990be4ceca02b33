// The sign-in screen: the mark, the name, the promise and one way in, a Google account signed in
// through the service. Once a session exists it sends the user home.
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useSession, useSignInWithGoogle } from '../../service/session';
import { SIGN_IN_BUTTON_ID } from '../../shell/documentBoot';
import { fromBreakpoint, makeStyles } from '../../theme';
import { Button, Container, Text } from '../../ui';
import { LogoMark } from './LogoMark';

export const TAGLINE = 'Tiga angka tiap hari: boleh makan berapa, harus bakar berapa, butuh tidur berapa jam.';

export function Login() {
  const styles = useStyles();
  const session = useSession();
  const signIn = useSignInWithGoogle();
  const width = useLaidOutWidth();
  if (!session.pending && session.user) return <Redirect href="/" />;
  return (
    <Container>
      {/* On wide windows the column keeps the page scaffold's width (at most 640, centred). */}
      <View style={[styles.column, fromBreakpoint(width, 'md') && styles.centred]}>
        <View style={styles.hero}>
          <LogoMark size={64} />
          <Text accessibilityRole="header" style={styles.name}>
            MawiSata
          </Text>
          <Text style={styles.tagline}>{TAGLINE}</Text>
        </View>
        <View style={styles.actions}>
          <Button label="Masuk dengan Google" icon="logo-google" onPress={signIn} testID={SIGN_IN_BUTTON_ID} />
        </View>
      </View>
    </Container>
  );
}

/**
 * The window width, once the screen is on display. The web build's prerendered page knows no
 * window, so the first (hydrating) render uses none and the width-dependent style follows at once.
 */
function useLaidOutWidth(): number {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return shown ? width : 0;
}

const useStyles = makeStyles((t) => ({
  column: {
    flex: 1,
    justifyContent: 'center',
    gap: t.spacing.xxl,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.xxl,
  },
  centred: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  hero: { alignItems: 'center', gap: t.spacing.md },
  name: { fontSize: 32, fontWeight: '800', letterSpacing: -0.5, color: t.colors.foreground },
  tagline: {
    fontSize: t.fontSize.base,
    color: t.colors.mutedForeground,
    textAlign: 'center',
    maxWidth: 300,
    lineHeight: 24,
  },
  actions: { gap: t.spacing.md },
}));

// The sign-in screen: the mark, the name, the promise and one way in, a Google account signed in
// through the service. Once a session exists it sends the user home.
import { Redirect } from 'expo-router';
import { View } from 'react-native';

import { useSession, useSignInWithGoogle } from '../../service/session';
import { makeStyles } from '../../theme';
import { Button, Container, Text } from '../../ui';
import { LogoMark } from './LogoMark';

export const TAGLINE = 'Tiga angka tiap hari: boleh makan berapa, harus bakar berapa, butuh tidur berapa jam.';

export function Login() {
  const styles = useStyles();
  const session = useSession();
  const signIn = useSignInWithGoogle();
  if (!session.pending && session.user) return <Redirect href="/" />;
  return (
    <Container>
      <View style={styles.column}>
        <View style={styles.hero}>
          <LogoMark size={64} />
          <Text accessibilityRole="header" style={styles.name}>
            MawiSata
          </Text>
          <Text style={styles.tagline}>{TAGLINE}</Text>
        </View>
        <View style={styles.actions}>
          <Button label="Masuk dengan Google" icon="logo-google" onPress={signIn} />
        </View>
      </View>
    </Container>
  );
}

const useStyles = makeStyles((t) => ({
  column: {
    flex: 1,
    justifyContent: 'center',
    gap: t.spacing.xxl,
    paddingHorizontal: t.spacing.lg,
    paddingVertical: t.spacing.xxl,
  },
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

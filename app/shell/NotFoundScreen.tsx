// Shown for every path the route table does not know, with a way back to home.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Link, Stack, useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../theme';
import { Container, softPress, Text } from '../ui';

const NOT_FOUND_TITLE = 'Halaman tidak ditemukan';

export function NotFoundScreen() {
  const styles = useStyles();
  return (
    <>
      <Stack.Screen options={{ title: NOT_FOUND_TITLE, headerShown: true, headerLeft: () => <HeaderBack /> }} />
      <Container>
        <View style={styles.column}>
          <Text accessibilityRole="header" style={styles.heading}>
            {NOT_FOUND_TITLE}
          </Text>
          <Text style={styles.body}>Halaman yang kamu cari tidak ada. Kembali ke Beranda untuk melanjutkan.</Text>
          {/* Link hands its own press handling to the child, which keeps a plain style. */}
          <Link href="/" asChild>
            <Pressable accessibilityRole="link" style={styles.pill}>
              <Text style={styles.pillLabel}>Ke Beranda</Text>
            </Pressable>
          </Link>
        </View>
      </Container>
    </>
  );
}

/** The header's way back: the previous screen, or home when the path was opened directly. */
function HeaderBack() {
  const router = useRouter();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      style={(state) => [styles.back, softPress(state)]}
    >
      <Ionicons name="chevron-back" size={24} color={theme.colors.foreground} />
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.md,
    paddingHorizontal: t.spacing.lg,
  },
  heading: { fontSize: t.fontSize.xl, fontWeight: '800', color: t.colors.foreground, textAlign: 'center' },
  body: {
    fontSize: t.fontSize.base,
    color: t.colors.mutedForeground,
    textAlign: 'center',
    lineHeight: 22,
    maxWidth: 320,
  },
  pill: {
    minHeight: 48,
    marginTop: t.spacing.sm,
    paddingHorizontal: t.spacing.xl,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { fontSize: t.fontSize.base, fontWeight: '600', color: t.colors.primaryForeground },
}));

// The top row of Home: the greeting with the first name, today's date, the streak chip and the
// avatar that leads to the profile.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Link } from 'expo-router';
import { Pressable, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Avatar, Num, PageHeader, softPress } from '../../ui';

export interface GreetingRowProps {
  /** "Selamat pagi, Rina". */
  title: string;
  /** Today's date, e.g. "1 Mar 2025". */
  caption: string;
  streakDays: number;
  displayName: string;
}

export function GreetingRow({ title, caption, streakDays, displayName }: GreetingRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <PageHeader
      title={title}
      caption={caption}
      right={
        <View style={styles.right}>
          {streakDays > 0 && (
            <View style={styles.streak} accessible accessibilityLabel={`Streak catat ${streakDays} hari beruntun`}>
              <Ionicons name="flame" size={16} color={theme.colors.bakar} />
              <Num style={styles.streakText}>{streakDays}</Num>
            </View>
          )}
          <Link href="/profil" asChild>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Buka profil ${displayName}`}
              style={softPress}
            >
              <Avatar name={displayName} />
            </Pressable>
          </Link>
        </View>
      }
    />
  );
}

const useStyles = makeStyles((t) => ({
  right: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    backgroundColor: t.colors.bakarSoft,
    borderRadius: t.radius.pill,
    paddingHorizontal: t.spacing.md,
    minHeight: 32,
  },
  streakText: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.bakarText },
}));

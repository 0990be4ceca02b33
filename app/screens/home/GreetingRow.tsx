// The top row of Home: the greeting with the first name, today's date, the streak chip and the
// avatar that leads to the profile.
import { Link } from 'expo-router';
import { Pressable, View } from 'react-native';

import { makeStyles } from '../../theme';
import { Avatar, PageHeader, softPress } from '../../ui';
import { TintPill } from './TintPill';

export interface GreetingRowProps {
  /** "Selamat pagi, Rina". */
  title: string;
  /** Today's date, e.g. "1 Mar 2025". */
  caption: string;
  streakDays: number;
  displayName: string;
}

export function GreetingRow({ title, caption, streakDays, displayName }: GreetingRowProps) {
  const styles = useStyles();
  return (
    <PageHeader
      title={title}
      caption={caption}
      right={
        <View style={styles.right}>
          {streakDays > 0 && (
            <TintPill
              icon="flame"
              text={String(streakDays)}
              numeric
              accessibilityLabel={`Streak catat ${streakDays} hari beruntun`}
            />
          )}
          <Link href="/profil" asChild>
            <Pressable accessibilityRole="button" accessibilityLabel={`Buka profil ${displayName}`} style={softPress}>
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
}));

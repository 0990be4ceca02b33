// What Home shows while the day summary's first answer is on its way: the shapes of the greeting,
// the hero card, the three tiles, a heading and the trend card.
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { Screen, Skeleton } from '../../ui';

export function HomeSkeleton() {
  const styles = useStyles();
  return (
    <Screen>
      <View testID="home-skeleton" style={styles.column}>
        <Skeleton width="55%" height={28} />
        <Skeleton width="100%" height={280} radius={24} />
        <View style={styles.tiles}>
          <Skeleton height={96} radius={18} style={styles.tile} />
          <Skeleton height={96} radius={18} style={styles.tile} />
          <Skeleton height={96} radius={18} style={styles.tile} />
        </View>
        <Skeleton width="40%" height={20} />
        <Skeleton width="100%" height={160} radius={24} />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  column: { gap: t.spacing.md, paddingTop: t.spacing.sm },
  tiles: { flexDirection: 'row', gap: t.spacing.sm },
  tile: { flex: 1 },
}));

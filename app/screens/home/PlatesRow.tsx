// "Diari piring": a sideways row with the sticker, name and kilocalories of every meal saved from
// a scan today; pressing a sticker opens the viewer.
import { fmtKcal } from '@mawisata/plan';
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { Text } from '../../ui';
import { FoodSticker } from '../food/FoodSticker';
import { entrySticker } from '../food/media';
import { type Plate, type PlateSource } from './homeValues';
import { SideRow } from './SideRow';

export interface PlatesRowProps<T extends PlateSource> {
  plates: readonly Plate<T>[];
  onOpen: (plate: Plate<T>) => void;
}

export function PlatesRow<T extends PlateSource>({ plates, onOpen }: PlatesRowProps<T>) {
  const styles = useStyles();
  if (plates.length === 0) return null;
  return (
    <SideRow title="Diari piring">
      {plates.map((plate) => (
        <View key={plate.id} style={styles.card}>
          <FoodSticker scanId={entrySticker(plate)} name={plate.name} onPress={() => onOpen(plate)} />
          <Text numberOfLines={1} style={styles.name}>
            {plate.name}
          </Text>
          <Text style={styles.kcal}>{fmtKcal(plate.kcal)} kcal</Text>
        </View>
      ))}
    </SideRow>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    width: 112,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.tile,
    padding: t.spacing.md,
    gap: t.spacing.xs,
    alignItems: 'flex-start',
  },
  name: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.foreground, alignSelf: 'stretch' },
  kcal: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
}));

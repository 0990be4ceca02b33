// The three tiles under Home's hero card: burned against the burn target, last night's sleep
// against the sleep target, and protein against its target; each leads to its screen.
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { StatTile } from '../../ui';
import { dayTiles, type TilesSource } from './homeValues';

export interface DayTilesProps {
  summary: TilesSource;
  /** Goes to a tab ("/olahraga", "/tidur", "/makan"). */
  onNavigate: (path: '/olahraga' | '/tidur' | '/makan') => void;
}

export function DayTiles({ summary, onNavigate }: DayTilesProps) {
  const styles = useStyles();
  const tiles = dayTiles(summary);
  return (
    <View style={styles.row}>
      <StatTile
        icon="flame"
        tint="bakar"
        label="Bakar"
        value={tiles.burn.value}
        sub={tiles.burn.sub}
        onPress={() => onNavigate('/olahraga')}
      />
      <StatTile
        icon="moon"
        tint="tidur"
        label="Tidur"
        value={tiles.sleep.value}
        sub={tiles.sleep.sub}
        onPress={() => onNavigate('/tidur')}
      />
      <StatTile
        icon="fitness"
        tint="makan"
        label="Protein"
        value={tiles.protein.value}
        sub={tiles.protein.sub}
        onPress={() => onNavigate('/makan')}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: t.spacing.sm },
}));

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
  const t = dayTiles(summary);
  return (
    <View style={styles.row}>
      <StatTile
        icon="flame"
        tint="bakar"
        label="Bakar"
        value={t.burn.value}
        sub={t.burn.sub}
        onPress={() => onNavigate('/olahraga')}
      />
      <StatTile
        icon="moon"
        tint="tidur"
        label="Tidur"
        value={t.sleep.value}
        sub={t.sleep.sub}
        onPress={() => onNavigate('/tidur')}
      />
      <StatTile
        icon="fitness"
        tint="makan"
        label="Protein"
        value={t.protein.value}
        sub={t.protein.sub}
        onPress={() => onNavigate('/makan')}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', gap: t.spacing.sm },
}));

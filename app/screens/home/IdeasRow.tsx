// "Masih muat": a sideways row of foods that still fit today's remaining budget, as the service
// suggests them.
import { fmtKcal } from '@mawisata/plan';
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { Text } from '../../ui';
import { SideRow } from './SideRow';

export interface Idea {
  name: string;
  kcal: number;
  proteinG: number;
}

export function IdeasRow({ ideas }: { ideas: readonly Idea[] }) {
  const styles = useStyles();
  if (ideas.length === 0) return null;
  return (
    <SideRow title="Masih muat">
      {ideas.map((idea, i) => (
        <View key={`${idea.name}-${i}`} style={styles.card}>
          <Text numberOfLines={2} style={styles.name}>
            {idea.name}
          </Text>
          <Text style={styles.line}>
            {fmtKcal(idea.kcal)} kcal · {fmtKcal(idea.proteinG)} g protein
          </Text>
        </View>
      ))}
    </SideRow>
  );
}

const useStyles = makeStyles((t) => ({
  card: {
    width: 176,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.tile,
    padding: 16,
    gap: t.spacing.xs,
  },
  name: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  line: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
}));

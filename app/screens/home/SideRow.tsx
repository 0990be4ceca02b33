// A headed row of cards that scrolls sideways, as Home shows its ideas and its plates.
import { type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { makeStyles } from '../../theme';
import { SectionTitle } from '../../ui';

export function SideRow({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <SectionTitle title={title} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  section: { gap: t.spacing.sm },
  row: { gap: t.spacing.sm },
}));

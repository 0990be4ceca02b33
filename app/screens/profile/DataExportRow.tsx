// The row of the privacy card that downloads everything the service holds for the user as one
// JSON file, with its progress at the right and its failure under it.
import { View } from 'react-native';

import { makeStyles } from '../../theme';
import { ListRow, Text } from '../../ui';
import { useCardStyles } from './cardStyles';
import { useDataExport } from './useDataExport';

export function DataExportRow() {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  const exporting = useDataExport();
  return (
    <View>
      <View style={styles.bleed}>
        <ListRow
          icon="download-outline"
          iconTint="makan"
          title="Unduh dataku"
          subtitle="Profil, semua catatan dan koreksimu dalam satu berkas JSON"
          chevron={!exporting.running}
          right={exporting.running ? <Text style={styles.running}>Menyiapkan…</Text> : undefined}
          onPress={exporting.running ? undefined : () => void exporting.run()}
        />
      </View>
      {exporting.error !== null && <Text style={cardStyles.error}>{exporting.error}</Text>}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  // The card's own padding already indents the row.
  bleed: { marginHorizontal: -t.spacing.lg },
  running: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
}));

// One meal slot of the diary: its name and kcal sum, the plus button that opens the add sheet for
// it, and its entries with their macro line, sticker and delete button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { fmtKcal, MEAL_LABELS, type MealKey } from '@mawisata/plan';
import { Pressable, View } from 'react-native';

import { type FoodEntry } from '../../service/food';
import { makeStyles, useTheme } from '../../theme';
import { IconCircle, ListGroup, ListRow, softPress, Text } from '../../ui';
import { PendingMark } from '../../ui/PendingMark';
import { entrySubtitle } from './diaryValues';
import { FoodSticker } from './FoodSticker';
import { entrySticker } from './media';

export interface SlotBlockProps {
  slot: MealKey;
  entries: readonly FoodEntry[];
  /** Opens the add sheet for this slot. */
  onAdd: () => void;
  onDelete: (entry: FoodEntry) => void;
  /** Opens the sticker viewer for a scanned entry. */
  onSticker: (entry: FoodEntry & { scanId: string }) => void;
}

export function SlotBlock({ slot, entries, onAdd, onDelete, onSticker }: SlotBlockProps) {
  const theme = useTheme();
  const styles = useStyles();
  const label = MEAL_LABELS[slot];
  const sum = entries.reduce((s, e) => s + e.kcal, 0);
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          {label}
        </Text>
        {sum > 0 && <Text style={styles.sum}>{`${fmtKcal(sum)} kcal`}</Text>}
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={`Tambah ${label}`}
          hitSlop={6}
          style={softPress}
        >
          <IconCircle
            icon="add"
            size={32}
            iconSize={20}
            background={theme.colors.makanSoft}
            color={theme.colors.makanText}
          />
        </Pressable>
      </View>
      {entries.length === 0 ? (
        <Text style={styles.empty}>Belum ada catatan. Tekan tambah di atas, atau pindai fotonya.</Text>
      ) : (
        <ListGroup>
          {entries.map((entry) => {
            const scanId = entry.scanId;
            return (
              <ListRow
                key={entry.id}
                title={entry.name}
                subtitle={entrySubtitle(entry)}
                value={fmtKcal(entry.kcal)}
                thumb={
                  scanId ? (
                    <FoodSticker
                      scanId={entrySticker({ ...entry, scanId })}
                      name={entry.name}
                      onPress={() => onSticker({ ...entry, scanId })}
                    />
                  ) : undefined
                }
                right={
                  <View style={styles.actions}>
                    {entry.pending && <PendingMark />}
                    <Pressable
                      onPress={() => onDelete(entry)}
                      accessibilityRole="button"
                      accessibilityLabel={`Hapus ${entry.name}`}
                      hitSlop={6}
                      style={(s) => [styles.delete, softPress(s)]}
                    >
                      <Ionicons name="trash-outline" size={18} color={theme.colors.destructive} />
                    </Pressable>
                  </View>
                }
              />
            );
          })}
        </ListGroup>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  block: { gap: t.spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, minHeight: 44 },
  title: { flex: 1, fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground },
  sum: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  empty: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  delete: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
}));

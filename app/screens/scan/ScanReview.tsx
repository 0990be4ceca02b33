// The review of an analysed photo: the total with its reaction (and confetti), the photo with a
// cut-out per item, the items to keep or leave out and whose energy can be corrected, the meal
// slot, and saving.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type MealKey } from '@mawisata/plan';
import { useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Button, controlState, Input, ListGroup, Num, Screen, Segmented, softPress, Text } from '../../ui';
import { Confetti } from './Confetti';
import {
  confettiCount,
  fmtTotal,
  geprekLine,
  itemSubtitle,
  kcalFieldMessage,
  keptCount,
  mealOptions,
  reactionFor,
  totalKcal,
  type ItemEdit,
  type ScanItem,
} from './scanValues';
import { type MealScan } from './useMealScan';

export interface ScanReviewProps {
  scan: MealScan;
}

interface Burst {
  key: number;
  count: number;
}

export function ScanReview({ scan }: ScanReviewProps) {
  const styles = useStyles();
  const { items, edits, crops, previewUri, meal, error, saving } = scan;
  const total = totalKcal(edits);
  const kept = keptCount(edits);
  const positive = total > 0;

  // A burst whenever the total turns positive: when the review opens, and after it was 0.
  const [wasPositive, setWasPositive] = useState(false);
  const [burst, setBurst] = useState<Burst | undefined>(undefined);
  if (positive !== wasPositive) {
    setWasPositive(positive);
    if (positive) setBurst((b) => ({ key: (b?.key ?? 0) + 1, count: confettiCount(total) }));
  }

  // The strip shows the cut-outs that were made; an item without a box or a usable cut-out has none.
  const cutOuts = items.flatMap((item, i) => {
    const uri = crops[i];
    return uri !== undefined ? [{ key: i, name: item.name, uri }] : [];
  });
  return (
    <View style={styles.window}>
      <Screen style={styles.column}>
        <View style={styles.totalBlock}>
          <Text style={styles.totalLabel}>Total kalori foto ini</Text>
          <Num style={styles.total} numberOfLines={1} adjustsFontSizeToFit testID="scan-total">
            {fmtTotal(total)}
          </Num>
          <Text style={styles.unit}>kcal</Text>
          {positive && (
            <>
              <Text style={styles.reaction}>{reactionFor(total)}</Text>
              <Text style={styles.geprek}>{geprekLine(total)}</Text>
            </>
          )}
        </View>

        {previewUri !== undefined && (
          <View style={styles.photoBlock}>
            <Image
              source={{ uri: previewUri }}
              resizeMode="cover"
              style={styles.photo}
              accessibilityLabel="Foto makanan yang dipindai"
            />
            {cutOuts.length > 0 && (
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {cutOuts.map((cut) => (
                  <CropTile key={cut.key} name={cut.name} uri={cut.uri} />
                ))}
              </ScrollView>
            )}
          </View>
        )}

        <ListGroup>
          {items.map((item, i) => (
            <ItemRow
              key={i}
              item={item}
              edit={edits[i] ?? { kcal: '', include: false }}
              crop={crops[i]}
              onToggle={() => scan.toggle(i)}
              onKcal={(text) => scan.setKcal(i, text)}
            />
          ))}
        </ListGroup>

        <View style={styles.mealBlock}>
          <Text style={styles.mealLabel}>Catat sebagai</Text>
          <Segmented
            options={mealOptions(scan.ramadan)}
            value={meal}
            onChange={(value) => scan.setMeal(value as MealKey)}
          />
        </View>

        {error !== undefined && (
          <Text style={styles.error} accessibilityRole="alert">
            {error.message}
          </Text>
        )}

        <Button
          label={kept > 0 ? `Simpan ${kept} item` : 'Pilih minimal satu item'}
          disabled={kept === 0}
          loading={saving}
          onPress={scan.saveIncluded}
        />
        <Button label="Foto Ulang" variant="secondary" onPress={scan.resetToCamera} />
      </Screen>
      {positive && burst !== undefined && <Confetti key={burst.key} count={burst.count} />}
    </View>
  );
}

function CropTile({ name, uri }: { name: string; uri: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <Image source={{ uri }} style={styles.tileImage} resizeMode="cover" accessibilityLabel={`Potongan ${name}`} />
      <Text numberOfLines={1} style={styles.tileName}>
        {name}
      </Text>
    </View>
  );
}

interface ItemRowProps {
  item: ScanItem;
  edit: ItemEdit;
  crop: string | undefined;
  onToggle: () => void;
  onKcal: (text: string) => void;
}

function ItemRow({ item, edit, crop, onToggle, onKcal }: ItemRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const fieldMessage = kcalFieldMessage(edit);
  const leading =
    crop !== undefined ? (
      <Image source={{ uri: crop }} style={styles.thumb} accessibilityLabel={`Potongan ${item.name}`} />
    ) : (
      <Ionicons
        name={edit.include ? 'checkmark-circle' : 'ellipse-outline'}
        size={28}
        color={edit.include ? theme.colors.makan : theme.colors.mutedForeground}
      />
    );
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={onToggle}
          accessibilityRole="checkbox"
          accessibilityLabel={item.name}
          {...controlState({ checked: edit.include })}
          style={(state) => [styles.rowMain, softPress(state), !edit.include && styles.rowOff]}
        >
          <View style={styles.leading}>{leading}</View>
          <View style={styles.rowText}>
            <Text numberOfLines={2} style={styles.rowTitle}>
              {item.name}
            </Text>
            <Text style={styles.rowSubtitle}>{itemSubtitle(item)}</Text>
          </View>
        </Pressable>
        <View style={styles.kcal}>
          <Input
            value={edit.kcal}
            onChangeText={onKcal}
            keyboardType="decimal-pad"
            inputMode="decimal"
            accessibilityLabel={`Kalori ${item.name}`}
            style={styles.kcalInput}
            maxLength={8}
            selectTextOnFocus
          />
          <Text style={styles.kcalUnit}>kcal</Text>
        </View>
      </View>
      {fieldMessage !== undefined && (
        <Text style={[styles.error, styles.fieldError]} accessibilityLiveRegion="polite">
          {fieldMessage}
        </Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  window: { flex: 1, backgroundColor: t.colors.background },
  column: { paddingTop: t.spacing.xl, paddingBottom: t.spacing.xxl, gap: t.spacing.lg },
  totalBlock: { alignItems: 'center', gap: 2 },
  totalLabel: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  total: {
    fontSize: t.fontSize.display,
    fontWeight: '800',
    letterSpacing: -2,
    color: t.colors.foreground,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  unit: { fontSize: t.fontSize.base, fontWeight: '600', color: t.colors.mutedForeground },
  reaction: {
    marginTop: t.spacing.sm,
    fontSize: t.fontSize.md,
    fontWeight: '700',
    color: t.colors.makanText,
    textAlign: 'center',
  },
  geprek: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, textAlign: 'center' },
  photoBlock: { gap: t.spacing.md },
  photo: { width: '100%', height: 200, borderRadius: t.radius.card, backgroundColor: t.colors.muted },
  strip: { gap: t.spacing.md, paddingRight: t.spacing.md },
  tile: { width: 96, gap: t.spacing.xs },
  tileImage: { width: 96, height: 96, borderRadius: t.radius.tile },
  tileName: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    paddingRight: t.spacing.lg,
    minHeight: 64,
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    paddingLeft: t.spacing.lg,
    paddingVertical: 12,
  },
  rowOff: { opacity: 0.6 },
  leading: { width: 40, alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: 20, backgroundColor: t.colors.muted },
  rowText: { flex: 1 },
  rowTitle: { fontSize: t.fontSize.base, fontWeight: '600', color: t.colors.foreground },
  rowSubtitle: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 18 },
  kcal: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  kcalInput: { width: 84, textAlign: 'right', paddingHorizontal: 12 },
  kcalUnit: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  mealBlock: { gap: t.spacing.sm },
  mealLabel: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.foreground },
  error: { color: t.colors.destructive, fontSize: t.fontSize.sm, fontWeight: '600' },
  fieldError: { textAlign: 'right', paddingHorizontal: t.spacing.lg, paddingBottom: t.spacing.sm },
}));

// The meal story: the user types or tells what was eaten, the service turns it into foods with a
// day, a slot and kilocalories, the user checks and corrects them and saves them all as diary
// entries. Shown in the diary's add sheet (for one slot) and alone in the story sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { fmtKcal, type MealKey } from '@mawisata/plan';
import { ActivityIndicator, Pressable, TextInput, View } from 'react-native';

import { makeStyles, useTheme } from '../../theme';
import { Button, DISABLED_OPACITY, Input, ListGroup, ListRow, softPress, Text } from '../../ui';
import {
  fmtClock,
  groupRows,
  itemSubtitle,
  KCAL_FIELD_MAX_CHARS,
  reviewTotal,
  saveLabel,
  STORY_MAX_CHARS,
  storyPlaceholder,
} from './storyValues';
import { SHORT_SLOT_LABELS } from './diaryValues';
import { useStory, type StoryOptions } from './useStory';

export type { StoryPhase } from './useStory';

export interface CeritaProps extends StoryOptions {
  /**
   * Draws "Hitung kalori" as a secondary button, for a view whose primary action is another
   * form's (the add sheet's typed form while it is unfolded).
   */
  submitSecondary?: boolean;
}

export function Cerita({ submitSecondary = false, ...props }: CeritaProps) {
  const story = useStory(props);
  if (story.phase === 'working') return <WorkingView story={story} />;
  if (story.phase === 'review') return <ReviewView story={story} slots={props.slots} />;
  return <InputView story={story} hasSlot={props.meal !== undefined} submitSecondary={submitSecondary} />;
}

type Story = ReturnType<typeof useStory>;

function ErrorLine({ message }: { message: string | null }) {
  const styles = useStyles();
  if (message === null) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

function InputView({ story, hasSlot, submitSecondary }: { story: Story; hasSlot: boolean; submitSecondary: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  const recording = story.phase === 'recording';
  return (
    <View style={styles.column}>
      {recording ? (
        <View style={styles.recordingPanel} accessible accessibilityLiveRegion="polite">
          <Ionicons name="mic" size={22} color={theme.colors.destructive} />
          <View style={styles.grow}>
            <Text style={styles.recordingTitle}>{`Merekam ${fmtClock(story.elapsed)}`}</Text>
            <Text style={styles.hint}>Sebut makanan, porsi, dan waktunya. Maksimal 1 menit.</Text>
          </View>
        </View>
      ) : (
        <TextInput
          value={story.text}
          onChangeText={story.setText}
          multiline
          maxLength={STORY_MAX_CHARS}
          accessibilityLabel="Ceritakan makananmu"
          placeholder={storyPlaceholder(hasSlot)}
          placeholderTextColor={theme.colors.mutedForeground}
          textAlignVertical="top"
          style={styles.textBox}
        />
      )}
      <ErrorLine message={story.error} />
      {recording ? (
        <View style={styles.buttonRow}>
          <Button label="Batal" variant="secondary" onPress={story.cancelRecording} style={styles.grow} />
          <Button label="Selesai" onPress={() => void story.finishRecording()} style={styles.grow} />
        </View>
      ) : (
        <View style={styles.buttonRow}>
          <Pressable
            onPress={() => void story.startRecording()}
            accessibilityRole="button"
            accessibilityLabel="Rekam suara"
            accessibilityHint={story.voiceOff ? 'Pengenalan suara belum aktif; ketik ceritamu saja.' : undefined}
            style={(s) => [styles.micButton, story.voiceOff && styles.dimmed, softPress(s)]}
          >
            <Ionicons name="mic" size={22} color={theme.colors.primaryForeground} />
          </Pressable>
          <Button
            label="Hitung kalori"
            variant={submitSecondary ? 'secondary' : 'primary'}
            onPress={story.submitText}
            style={styles.grow}
          />
        </View>
      )}
    </View>
  );
}

function WorkingView({ story }: { story: Story }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.column, styles.working]}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text style={styles.workingTitle}>{story.fromAudio ? 'Mendengarkan rekaman…' : 'AI menghitung kalori…'}</Text>
      <Text style={styles.hint}>Biasanya 2 sampai 6 detik.</Text>
      <Button label="Batalkan" variant="ghost" size="sm" onPress={story.cancelDescribe} style={styles.centred} />
      <ErrorLine message={story.error} />
    </View>
  );
}

function ReviewView({ story, slots }: { story: Story; slots: readonly MealKey[] }) {
  const theme = useTheme();
  const styles = useStyles();
  const groups = groupRows(story.rows, story.today);
  return (
    <View style={styles.column}>
      <View style={styles.heardBox}>
        <View style={styles.grow}>
          <Text style={styles.heardLabel}>Kamu bilang</Text>
          <Text style={styles.heardText}>{story.transcript}</Text>
        </View>
        <Pressable
          onPress={story.backToInput}
          disabled={story.saving}
          accessibilityRole="button"
          accessibilityLabel="Ubah cerita"
          accessibilityState={{ disabled: story.saving }}
          hitSlop={8}
          style={(s) => [styles.link, story.saving && styles.dimmed, softPress(s)]}
        >
          <Text style={styles.linkText}>Ubah</Text>
        </Pressable>
      </View>
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            {group.title}
          </Text>
          <ListGroup>
            {group.rows.map((row) => (
              <View key={row.key}>
                <ListRow
                  title={row.item.name}
                  subtitle={itemSubtitle(row.item)}
                  right={
                    <View style={styles.kcalCell}>
                      <Input
                        value={row.kcalText}
                        onChangeText={(value) => story.setKcalText(row.key, value)}
                        keyboardType="number-pad"
                        maxLength={KCAL_FIELD_MAX_CHARS}
                        accessibilityLabel={`Kalori ${row.item.name}`}
                        editable={!story.saving}
                        style={styles.kcalInput}
                      />
                      <Text style={styles.unit}>kcal</Text>
                      <Pressable
                        onPress={() => story.removeRow(row.key)}
                        disabled={story.saving}
                        accessibilityRole="button"
                        accessibilityLabel={`Hapus ${row.item.name}`}
                        accessibilityState={{ disabled: story.saving }}
                        hitSlop={6}
                        style={(s) => [styles.remove, story.saving && styles.dimmed, softPress(s)]}
                      >
                        <Ionicons name="close" size={18} color={theme.colors.mutedForeground} />
                      </Pressable>
                    </View>
                  }
                />
                {slots.length > 1 && (
                  <SlotPicker
                    name={row.item.name}
                    slots={slots}
                    value={row.item.meal}
                    disabled={story.saving}
                    onChange={(meal) => story.setRowMeal(row.key, meal)}
                  />
                )}
              </View>
            ))}
          </ListGroup>
        </View>
      ))}
      {story.water > 0 && (
        <View style={styles.group}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            Air minum
          </Text>
          <ListGroup>
            <ListRow
              title="Air putih"
              subtitle="Masuk ke kartu Air minum hari ini, bukan ke catatan makan."
              right={
                <View style={styles.kcalCell}>
                  <Text style={styles.waterCount}>{`${story.water} gelas`}</Text>
                  <Pressable
                    onPress={story.removeWater}
                    disabled={story.saving}
                    accessibilityRole="button"
                    accessibilityLabel="Hapus air minum"
                    accessibilityState={{ disabled: story.saving }}
                    hitSlop={6}
                    style={(s) => [styles.remove, story.saving && styles.dimmed, softPress(s)]}
                  >
                    <Ionicons name="close" size={18} color={theme.colors.mutedForeground} />
                  </Pressable>
                </View>
              }
            />
          </ListGroup>
        </View>
      )}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalValue}>{`${fmtKcal(reviewTotal(story.rows))} kcal`}</Text>
      </View>
      <ErrorLine message={story.error} />
      <Button
        label={saveLabel(story.rows.length, story.water)}
        onPress={() => void story.saveAll()}
        disabled={story.rows.length === 0 && story.water === 0}
        loading={story.saving}
      />
      <Button label="Ubah cerita" variant="secondary" onPress={story.backToInput} disabled={story.saving} />
    </View>
  );
}

/** The slot a reviewed food goes to, one choice per slot of the day. */
function SlotPicker({
  name,
  slots,
  value,
  disabled,
  onChange,
}: {
  /** The food's name, for the group's accessibility label. */
  name: string;
  slots: readonly MealKey[];
  value: MealKey;
  disabled: boolean;
  onChange: (meal: MealKey) => void;
}) {
  const styles = useStyles();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={`Waktu makan ${name}`} style={styles.slotRow}>
      {slots.map((slot) => {
        const selected = slot === value;
        return (
          <Pressable
            key={slot}
            onPress={() => onChange(slot)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={SHORT_SLOT_LABELS[slot]}
            accessibilityState={{ checked: selected, disabled }}
            aria-checked={selected}
            aria-disabled={disabled}
            hitSlop={4}
            style={(s) => [
              styles.slotChip,
              selected && styles.slotChipSelected,
              disabled && styles.dimmed,
              softPress(s),
            ]}
          >
            <Text numberOfLines={1} style={[styles.slotLabel, selected && styles.slotLabelSelected]}>
              {SHORT_SLOT_LABELS[slot]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  column: { gap: t.spacing.md },
  grow: { flex: 1 },
  centred: { alignSelf: 'center' },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive, lineHeight: 19 },
  hint: { fontSize: t.fontSize.sm, color: t.colors.mutedForeground, lineHeight: 19 },
  textBox: {
    minHeight: 104,
    backgroundColor: t.colors.muted,
    borderRadius: t.radius.input,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: t.fontSize.base,
    fontFamily: t.fonts.regular,
    color: t.colors.foreground,
    lineHeight: 21,
  },
  recordingPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.md,
    minHeight: 104,
    paddingHorizontal: 16,
    borderRadius: t.radius.input,
    backgroundColor: t.colors.muted,
  },
  recordingTitle: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.destructive },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  micButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: t.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  working: { alignItems: 'center', paddingVertical: t.spacing.xl, gap: t.spacing.sm },
  workingTitle: { fontSize: t.fontSize.md, fontWeight: '700', color: t.colors.foreground, textAlign: 'center' },
  heardBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.md,
    padding: t.spacing.md,
    borderRadius: t.radius.input,
    backgroundColor: t.colors.makanSoft,
  },
  heardLabel: { fontSize: t.fontSize.xs, fontWeight: '700', color: t.colors.makanText },
  heardText: { fontSize: t.fontSize.sm, color: t.colors.foreground, lineHeight: 19 },
  link: { minHeight: 32, justifyContent: 'center' },
  linkText: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.primary },
  dimmed: { opacity: DISABLED_OPACITY },
  group: { gap: t.spacing.xs },
  groupTitle: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.mutedForeground },
  kcalCell: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kcalInput: { width: 72, minHeight: 40, paddingHorizontal: 10, textAlign: 'right' },
  unit: { fontSize: t.fontSize.xs, color: t.colors.mutedForeground },
  remove: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  waterCount: { fontSize: t.fontSize.sm, fontWeight: '700', color: t.colors.foreground },
  slotRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: t.spacing.md,
    paddingBottom: t.spacing.sm,
  },
  slotChip: {
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: t.radius.pill,
    justifyContent: 'center',
    backgroundColor: t.colors.muted,
  },
  slotChipSelected: { backgroundColor: t.colors.foreground },
  slotLabel: { fontSize: t.fontSize.xs, fontWeight: '600', color: t.colors.foreground },
  slotLabelSelected: { color: t.colors.background },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: t.spacing.xs },
  totalLabel: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
  totalValue: { fontSize: t.fontSize.base, fontWeight: '700', color: t.colors.foreground },
}));

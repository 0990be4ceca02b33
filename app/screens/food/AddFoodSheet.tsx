// The diary's add sheet for one slot: the meal story, and while the story waits for input also
// the slot picker, the recent foods as one-press chips, the link to the photo scan and the typed
// form (name and kcal, optionally protein, carbs and fat). Closing it resets everything in it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { errorMessage, fmtKcal, MEAL_LABELS, MEALS, type DayKey, type MealKey } from '@mawisata/plan';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useAddFood, useRecentFoods, type FoodAdd } from '../../service/food';
import { makeStyles, useTheme } from '../../theme';
import { Button, Chip, Field, Input, Segmented, Sheet, Text, useSingleFlight } from '../../ui';
import { ActionCard } from './ActionCard';
import { Cerita, type StoryPhase } from './Cerita';
import {
  chipInput,
  EMPTY_FORM,
  FOOD_NAME_MAX_CHARS,
  readTypedForm,
  SHORT_SLOT_LABELS,
  type TypedForm,
} from './diaryValues';

export interface AddFoodSheetProps {
  /** The slot the sheet is open for; none while it is closed. */
  slot: MealKey | undefined;
  /** The day shown in the diary, where every add goes. */
  date: DayKey;
  slots: readonly MealKey[];
  onSelectSlot: (slot: MealKey) => void;
  /** Unselects the slot, which closes the sheet. */
  onClose: () => void;
  /** A story inside the sheet was saved (after the sheet closed). */
  onStorySaved: (count: number, dates: DayKey[], water: number) => void;
}

export function AddFoodSheet({ slot, date, slots, onSelectSlot, onClose, onStorySaved }: AddFoodSheetProps) {
  const styles = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const add = useAddFood();
  const adding = useSingleFlight();
  const recent = useRecentFoods();
  const [form, setForm] = useState<TypedForm>(EMPTY_FORM);
  const [manualShown, setManualShown] = useState(false);
  const [macrosShown, setMacrosShown] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [phase, setPhase] = useState<StoryPhase>('input');
  /** The confirmation of the last add from the form or a chip. */
  const [added, setAdded] = useState<string | null>(null);

  const reset = () => {
    setForm(EMPTY_FORM);
    setManualShown(false);
    setMacrosShown(false);
    setFormError(null);
    setPhase('input');
    setAdded(null);
    add.reset();
    onClose();
  };

  /**
   * One add at a time, from the form (its button or Enter) or a chip. A chip's add leaves the
   * typed texts as they are; the form's empties them for the next food.
   */
  const send = (input: FoodAdd, fromChip: boolean) =>
    adding.run(async () => {
      setAdded(null);
      await add.mutateAsync(input);
      setAdded(addedText(input));
      if (!fromChip) {
        setForm(EMPTY_FORM);
        setMacrosShown(false);
      }
      setFormError(null);
    });

  const submit = () => {
    if (slot === undefined || adding.pending()) return;
    const read = readTypedForm(form, date, slot);
    if (!read.ok) {
      setFormError(read.message);
      return;
    }
    setFormError(null);
    send(read.input, false);
  };

  const field = (key: keyof TypedForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const recentItems = recent.data?.items ?? [];
  const inputPhase = phase === 'input';
  // A slot the day does not offer (opened from a block that only its entries show) is offered too.
  const pickerSlots = MEALS.filter((s) => slots.includes(s) || s === slot);

  return (
    <Sheet
      visible={slot !== undefined}
      onClose={reset}
      title="Tambah Makanan"
      footer={
        added !== null || manualShown ? (
          <View style={styles.section}>
            {added !== null && (
              <View style={styles.added} accessibilityLiveRegion="polite" role="status">
                <Ionicons name="checkmark-circle" size={18} color={theme.colors.makanText} />
                <Text style={styles.addedText}>{added}</Text>
              </View>
            )}
            {manualShown && (
              // The sheet's one primary: the typed form's while the story waits for input, the
              // story's own (recording, review) otherwise.
              <Button
                label="Tambah"
                variant={inputPhase ? 'primary' : 'secondary'}
                onPress={submit}
                loading={adding.pending()}
              />
            )}
          </View>
        ) : undefined
      }
    >
      {slot !== undefined && (
        <Cerita
          meal={slot}
          date={date}
          slots={slots}
          submitSecondary={manualShown}
          onPhaseChange={setPhase}
          onSaved={(count, dates, water) => {
            reset();
            onStorySaved(count, dates, water);
          }}
        />
      )}
      {inputPhase && (
        <>
          {pickerSlots.length > 1 && (
            <Segmented
              options={pickerSlots.map((s) => ({ value: s, label: SHORT_SLOT_LABELS[s] }))}
              value={slot}
              onChange={(value) => onSelectSlot(value as MealKey)}
            />
          )}
          {recentItems.length > 0 && (
            <View style={styles.section}>
              <Text style={styles.label}>Catat cepat</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {recentItems.map((food) => (
                  <Chip
                    key={food.name}
                    label={`${food.name} · ${fmtKcal(food.kcal)}`}
                    disabled={adding.pending()}
                    onPress={() => send(chipInput(food, date, slot), true)}
                  />
                ))}
              </ScrollView>
            </View>
          )}
          <ActionCard
            icon="camera"
            title="Pindai pakai foto"
            line="AI hitung kalorinya, kamu cek dulu."
            accessibilityLabel="Pindai pakai foto"
            surface="muted"
            onPress={() => {
              reset();
              router.push('/makan-ai');
            }}
          />
          {!manualShown ? (
            <Button label="Isi kalori sendiri" variant="ghost" size="sm" onPress={() => setManualShown(true)} />
          ) : (
            <View style={styles.section}>
              <Field label="Nama makanan">
                <Input
                  value={form.name}
                  onChangeText={field('name')}
                  placeholder="Nasi goreng"
                  maxLength={FOOD_NAME_MAX_CHARS}
                  accessibilityLabel="Nama makanan"
                />
              </Field>
              <Field label="Kalori (kcal)">
                <Input
                  value={form.kcal}
                  onChangeText={field('kcal')}
                  placeholder="350"
                  keyboardType="number-pad"
                  maxLength={8}
                  accessibilityLabel="Kalori (kcal)"
                  onSubmitEditing={submit}
                />
              </Field>
              {!macrosShown ? (
                <Button
                  label="Tambah detail makro (opsional)"
                  variant="ghost"
                  size="sm"
                  onPress={() => setMacrosShown(true)}
                />
              ) : (
                <View style={styles.macros}>
                  {(['protein', 'carbs', 'fat'] as const).map((key) => {
                    const label = MACRO_PLACEHOLDERS[key];
                    return (
                      <Input
                        key={key}
                        value={form[key]}
                        onChangeText={field(key)}
                        placeholder={label}
                        keyboardType="decimal-pad"
                        maxLength={8}
                        accessibilityLabel={label}
                        style={styles.shared}
                      />
                    );
                  })}
                </View>
              )}
              {formError !== null && <Text style={styles.error}>{formError}</Text>}
              {add.isError && <Text style={styles.error}>{errorMessage(add.error)}</Text>}
            </View>
          )}
        </>
      )}
    </Sheet>
  );
}

/** "Teh manis (90 kcal) dicatat ke Sarapan." */
function addedText(input: Pick<FoodAdd, 'name' | 'kcal' | 'meal'>): string {
  return `${input.name} (${fmtKcal(input.kcal)} kcal) dicatat ke ${MEAL_LABELS[input.meal]}.`;
}

const MACRO_PLACEHOLDERS = { protein: 'Protein', carbs: 'Karbo', fat: 'Lemak' } as const;

const useStyles = makeStyles((t) => ({
  // Inputs side by side share the row's width, whatever their own natural width.
  shared: { flex: 1, flexBasis: 0, minWidth: 0 },
  section: { gap: t.spacing.sm },
  label: { fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.mutedForeground },
  chips: { gap: t.spacing.sm },
  macros: { flexDirection: 'row', gap: t.spacing.sm },
  added: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    padding: t.spacing.md,
    borderRadius: t.radius.tile,
    backgroundColor: t.colors.makanSoft,
  },
  addedText: { flex: 1, fontSize: t.fontSize.sm, fontWeight: '600', color: t.colors.foreground },
  error: { fontSize: t.fontSize.sm, color: t.colors.destructive, lineHeight: 19 },
}));

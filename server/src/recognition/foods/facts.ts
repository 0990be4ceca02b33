// The energy of a portion as the story reader logs it: Home's calorie facts are held to it.
import { parseStory } from '../story/index';

/** The kcal the diary would log for a portion told as `text` on any day, summed over its foods. */
export function factKcal(text: string): number {
  return parseStory({
    text,
    date: '2026-01-01',
    slots: ['sarapan', 'makan_siang', 'makan_malam', 'snack'],
  }).items.reduce((sum, item) => sum + item.kcal, 0);
}

// The three recognition procedures as the service runs them for a signed-in user: photo analysis
// and told stories with the user's own corrections applied, and the logging of corrections.
// The RPC layer only checks the input's shape, calls these and maps RecognitionError.
import { type Kysely } from 'kysely';
import { type DayKey, type MealKey } from '@mawisata/plan';
import { correctionRows, type LoggedItem } from './corrections';
import { insertCorrections, loadCorrections, type CorrectionsDatabase } from './correctionStore';
import { type Recognizer, type StoryAnswer } from './recognizer';
import { type ScanItem } from './types';

/** Called once the input has been checked, just before the work (a rate limit throws here). */
type Admit = () => Promise<void>;

export interface RecognitionService {
  /** `ai.status`: whether photos and recordings can be recognised here (typed stories always can). */
  status(): { photo: boolean; voice: boolean };
  /** `ai.analyzeFood`: the items of a Base64 JPEG. */
  analyzeFood(
    userId: string,
    input: { imageBase64: string; mimeType?: string },
    admit?: Admit,
  ): Promise<{ items: ScanItem[] }>;
  /** `ai.describeFood`: the items of a typed or recorded story. */
  describeFood(
    userId: string,
    input: {
      text?: string | null;
      audioBase64?: string | null;
      date: DayKey;
      slots: readonly MealKey[];
      meal?: MealKey | null;
    },
    admit?: Admit,
  ): Promise<StoryAnswer>;
  /** `ai.logCorrections`: stores what the user saved against what was recognised. */
  logCorrections(userId: string, input: { source: string; items: readonly LoggedItem[] }): Promise<void>;
}

export function createRecognitionService(
  recognizer: Recognizer,
  db: Kysely<CorrectionsDatabase>,
  now: () => Date = () => new Date(),
): RecognitionService {
  return {
    status: () => ({ photo: recognizer.configured, voice: recognizer.configured }),
    async analyzeFood(userId, input, admit) {
      const corrections = await loadCorrections(db, userId);
      return {
        items: await recognizer.analyzeFood(input.imageBase64, {
          ...(input.mimeType ? { mimeType: input.mimeType } : {}),
          corrections,
          ...(admit ? { admit } : {}),
        }),
      };
    },
    async describeFood(userId, input, admit) {
      const corrections = await loadCorrections(db, userId);
      return recognizer.describeFood({ ...input, corrections, ...(admit ? { admit } : {}) });
    },
    async logCorrections(userId, input) {
      await insertCorrections(db, userId, input.source, correctionRows(input.items), now());
    },
  };
}

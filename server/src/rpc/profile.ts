// Area `profile`: the stored plan inputs and settings, and the targets they give.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import * as z from 'zod';
import { type Targets } from '@mawisata/plan';
import {
  findProfile,
  latestWeighIn,
  newId,
  nowIso,
  type ProfileRecord,
  type ProfileRow,
  toProfileRecord,
} from '../db/records';
import { type Db } from '../db/schema';
import { loadWindows, planFigures, targetsFor } from '../day/summary';
import {
  activityLevel,
  birthYear,
  gender,
  heightCm,
  OK,
  okOutput,
  profileSchema,
  ramadanMode,
  targetDate,
  targetsSchema,
  targetWeightKg,
  weightKg,
} from './schemas';
import { keptOutput } from './memo';
import { authedProcedure, committingProcedure, router } from './trpc';
import { userError } from './userError';

const NO_PROFILE_MESSAGE = 'Isi dulu profil dan rencanamu.';

/** The birth-year bounds follow the Jakarta calendar year in which the service started. */
const planInput = z.object({
  birthYear,
  gender,
  heightCm,
  weightKg,
  targetWeightKg,
  targetDate,
  activityLevel,
});

async function requireProfile(db: Db, userId: string): Promise<ProfileRow> {
  const profile = await findProfile(db, userId);
  if (!profile) throw userError('PRECONDITION_FAILED', NO_PROFILE_MESSAGE);
  return profile;
}

/** An unguessable public code: 18 random bytes as 24 base64url characters. */
function newShareCode(): string {
  return randomBytes(18).toString('base64url');
}

interface MyProfile {
  profile: ProfileRecord | null;
  targets: Targets | null;
  latestWeightKg: number | null;
}

async function myProfile(db: Db, userId: string, today: string): Promise<MyProfile> {
  const [profile, latest] = await Promise.all([findProfile(db, userId), latestWeighIn(db, userId, today)]);
  if (!profile) return { profile: null, targets: null, latestWeightKg: latest?.weightKg ?? null };
  const figures = await targetsFor(db, userId, profile, today);
  return { profile: toProfileRecord(profile), targets: figures.targets, latestWeightKg: latest?.weightKg ?? null };
}

export const profileRouter = router({
  myProfile: authedProcedure
    .output(
      keptOutput(
        z.object({
          profile: profileSchema.nullable(),
          targets: targetsSchema.nullable(),
          latestWeightKg: z.number().nullable(),
        }),
      ),
    )
    .query(async ({ ctx }) => {
      const today = ctx.today();
      const key = `profile.myProfile|${today}`;
      const kept = ctx.memo.get<MyProfile>(ctx.userId, key);
      if (kept) return kept;
      const answer = await myProfile(ctx.db, ctx.userId, today);
      ctx.memo.set(ctx.userId, key, answer);
      return answer;
    }),

  upsert: committingProcedure
    .input(planInput)
    .output(z.object({ targets: targetsSchema }))
    .mutation(async ({ ctx, input }) => {
      const at = nowIso();
      const plan = {
        gender: input.gender,
        birth_year: input.birthYear,
        height_cm: input.heightCm,
        start_weight_kg: input.weightKg,
        target_weight_kg: input.targetWeightKg,
        target_date: input.targetDate,
        activity_level: input.activityLevel,
        updated_at: at,
      };
      const today = ctx.today();
      // The weight given at onboarding is also the day's first weigh-in; a later plan change
      // adds none and leaves the weigh-ins as they are. Both writes are one transaction.
      const firstWeighIn = ctx.db
        .insertInto('weight_entry')
        .columns(['id', 'user_id', 'date', 'weight_kg', 'created_at'])
        .expression(
          ctx.db
            .selectNoFrom([
              sql<string>`cast(${newId()} as text)`.as('id'),
              sql<string>`cast(${ctx.userId} as text)`.as('user_id'),
              sql<string>`cast(${today} as text)`.as('date'),
              sql<number>`cast(${input.weightKg} as double precision)`.as('weight_kg'),
              sql<string>`cast(${at} as text)`.as('created_at'),
            ])
            .where(({ not, exists, selectFrom }) =>
              not(exists(selectFrom('profile').select('user_id').where('user_id', '=', ctx.userId))),
            ),
        )
        .onConflict((oc) => oc.columns(['user_id', 'date']).doNothing());
      // A first plan starts with the default settings; a later one changes the plan's fields only.
      const firstRow: ProfileRow = {
        user_id: ctx.userId,
        ...plan,
        ramadan_mode: 'auto',
        keep_photos: 0,
        share_enabled: 0,
        share_code: null,
        created_at: at,
      };
      const savePlan = ctx.db
        .insertInto('profile')
        .values(firstRow)
        .onConflict((oc) => oc.column('user_id').doUpdateSet(plan));
      // The answer is worked out before the write, from the plan as it will be stored: with the
      // first weigh-in among the windows' readings when the write is the first plan.
      const [stored, windows] = await Promise.all([
        findProfile(ctx.db, ctx.userId),
        loadWindows(ctx.db, ctx.userId, today),
      ]);
      const profile: ProfileRow = stored ? { ...stored, ...plan } : firstRow;
      if (!stored && windows.weights.at(-1)?.date !== today) {
        const weighIn = { date: today, weightKg: input.weightKg };
        windows.weights.push(weighIn);
        windows.latestWeight = weighIn;
      }
      return ctx.commit([firstWeighIn, savePlan], { targets: planFigures(profile, windows).targets });
    }),

  updateTargets: committingProcedure
    .input(z.object({ targetWeightKg, targetDate }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      await requireProfile(ctx.db, ctx.userId);
      return ctx.commit(
        [
          ctx.db
            .updateTable('profile')
            .set({ target_weight_kg: input.targetWeightKg, target_date: input.targetDate, updated_at: nowIso() })
            .where('user_id', '=', ctx.userId),
        ],
        OK,
      );
    }),

  setRamadanMode: committingProcedure
    .input(z.object({ mode: ramadanMode }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      await requireProfile(ctx.db, ctx.userId);
      return ctx.commit(
        [
          ctx.db
            .updateTable('profile')
            .set({ ramadan_mode: input.mode, updated_at: nowIso() })
            .where('user_id', '=', ctx.userId),
        ],
        OK,
      );
    }),

  setKeepPhotos: authedProcedure
    .input(z.object({ keep: z.boolean({ error: 'Pilihan simpan foto harus ya atau tidak.' }) }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      await requireProfile(ctx.db, ctx.userId);
      // Without photos kept, entries and stickers stay, without their photo link.
      await ctx.commit(
        [
          ctx.db
            .updateTable('profile')
            .set({ keep_photos: input.keep ? 1 : 0, updated_at: nowIso() })
            .where('user_id', '=', ctx.userId),
          ...(input.keep
            ? []
            : [
                ctx.db
                  .updateTable('food_entry')
                  .set({ photo_id: null })
                  .where('user_id', '=', ctx.userId)
                  .where('photo_id', 'is not', null),
              ]),
        ],
        OK,
      );
      // Then the photos go (should that fail, the call fails and a repeat deletes them).
      if (!input.keep) for (const hook of ctx.hooks.onKeepPhotosOff) await hook(ctx.userId);
      return OK;
    }),

  shareToggle: committingProcedure
    .input(z.object({ enabled: z.boolean({ error: 'Pilihan berbagi harus ya atau tidak.' }) }))
    .output(okOutput)
    .mutation(async ({ ctx, input }) => {
      const profile = await requireProfile(ctx.db, ctx.userId);
      const code = profile.share_code ?? (input.enabled ? newShareCode() : null);
      return ctx.commit(
        [
          ctx.db
            .updateTable('profile')
            .set({ share_enabled: input.enabled ? 1 : 0, share_code: code, updated_at: nowIso() })
            .where('user_id', '=', ctx.userId),
        ],
        OK,
      );
    }),
});

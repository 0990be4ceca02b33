// Area `privacy`: deleting every record of the user for good while the account stays usable,
// and the user's own data as pages of one export file.
import * as z from 'zod';
import { USER_TABLES } from '../db/schema';
import { BAD_CURSOR_MESSAGE, EXPORT_FORMAT, exportPage, SECTIONS } from '../privacy/export';
import { userLimitKeys } from '../security/rateLimit';
import { OK, okOutput, profileSchema } from './schemas';
import { stravaApp, unlink } from './strava';
import { authedProcedure, router } from './trpc';
import { userError } from './userError';

const value = z.union([z.string(), z.number(), z.boolean(), z.null()]);

const exportPageSchema = z.object({
  header: z
    .object({
      format: z.literal(EXPORT_FORMAT),
      version: z.number().int(),
      exportedAt: z.string(),
      account: z.object({ name: z.string().nullable(), email: z.string().nullable() }).nullable(),
      profile: profileSchema.nullable(),
      sharing: z.object({ enabled: z.boolean(), code: z.string().nullable(), url: z.string().nullable() }),
      strava: z.object({ connected: z.boolean(), athleteId: z.union([z.number(), z.string()]).nullable() }),
    })
    .nullable(),
  section: z.enum(SECTIONS),
  records: z.array(z.record(z.string(), value)),
  next: z.string().nullable(),
});

export const privacyRouter = router({
  deleteMyData: authedProcedure.output(okOutput).mutation(async ({ ctx }) => {
    // The Strava link goes first and its access is ended at Strava, so a sync still running
    // writes nothing back (see `unlink`).
    const { config, db, userId } = ctx;
    await unlink(db, stravaApp(config), config.authSecret, userId, ctx.now().getTime(), (l) => ctx.log.info(l));
    await ctx.commit(
      [
        ...USER_TABLES.map((table) => db.deleteFrom(table).where('user_id', '=', userId)),
        db.deleteFrom('rate_limit').where('key', 'in', userLimitKeys(userId)),
      ],
      OK,
    );
    // Media files and recognition data live with their own modules.
    for (const hook of ctx.hooks.onDeleteUserData) await hook(ctx.userId);
    return OK;
  }),

  /** One page of the export: the first without a cursor, then each `next` until it is null. */
  exportMyData: authedProcedure
    .input(
      z
        .object({ cursor: z.string({ error: BAD_CURSOR_MESSAGE }).max(2000, { error: BAD_CURSOR_MESSAGE }).nullish() })
        .optional(),
    )
    .output(exportPageSchema)
    .query(async ({ ctx, input }) => {
      const origin = ctx.config.publicOrigin ?? '';
      const page = await exportPage(ctx.db, ctx.userId, input?.cursor ?? null, origin, ctx.now());
      if (page === undefined) throw userError('BAD_REQUEST', BAD_CURSOR_MESSAGE);
      return page;
    }),
});

// Area `privacy`: deleting every record of the user for good while the account stays usable.
import { runner } from '../db/adapter';
import { USER_TABLES } from '../db/schema';
import { OK, okOutput } from './schemas';
import { authedProcedure, router } from './trpc';

export const privacyRouter = router({
  deleteMyData: authedProcedure.output(okOutput).mutation(async ({ ctx }) => {
    await runner(ctx.db).transaction(
      USER_TABLES.map((table) => ctx.db.deleteFrom(table).where('user_id', '=', ctx.userId)),
    );
    // Media files and recognition data live with their own modules.
    for (const hook of ctx.hooks.onDeleteUserData) await hook(ctx.userId);
    return OK;
  }),
});

// The errors meant for the user: what a procedure refuses with, in an Indonesian sentence. Its own
// module, so that the parts the procedure builder is made of can raise them too.
import { TRPCError } from '@trpc/server';

/** Extra fields an error may carry in its `data` (e.g. a transcript), besides code and status. */
export type ErrorExtra = Record<string, string | number | boolean | null>;

export class UserError extends TRPCError {
  readonly extra: ErrorExtra | undefined;
  constructor(code: TRPCError['code'], message: string, extra?: ErrorExtra) {
    super({ code, message });
    this.extra = extra;
  }
}

/** An error meant for the user: an Indonesian sentence, optionally with extra data fields. */
export function userError(code: TRPCError['code'], message: string, extra?: ErrorExtra): TRPCError {
  return new UserError(code, message, extra);
}

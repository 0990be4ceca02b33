// The first reads of a cold start in one answer, `GET /api/startup`: who the session cookie
// belongs to and, for a signed-in user, the answers Home draws from first (today's
// `day.summary` with an empty input, `profile.myProfile`, and `food.listByDate` for the
// summary's day), each as the procedure itself answers it. The web page asks for it from its
// head, while the app's script is still loading; the Android app asks for it with its first
// session read. Either hands the answers to the request cache, so that the reads are not made
// again. Every answer is the caller's own and is never stored by anyone (no-store).
import { type StartupAnswer } from '@mawisata/plan';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { type AnyRouter } from '@trpc/server';
import { JSON_HEADERS, sendCompressible } from '../http/compress';
import { type Logger } from '../log';
import { type RpcContext } from '../rpc/trpc';

interface StartupCaller {
  day: { summary: (input?: unknown) => Promise<{ date: string }> };
  profile: { myProfile: () => Promise<unknown> };
  food: { listByDate: (input: { date: string }) => Promise<unknown> };
}

type CreateCaller = (ctx: RpcContext) => StartupCaller;

function callerOf(router: AnyRouter): CreateCaller {
  return (router as unknown as { createCaller: CreateCaller }).createCaller;
}

/**
 * The startup answer for the request's session: its user and, when signed in, the first reads
 * of Home. A read that fails is left out (and logged): the app then makes it itself.
 */
async function readStartup(ctx: RpcContext, createCaller: CreateCaller, log: Logger): Promise<StartupAnswer> {
  const userId = await ctx.getUserId();
  const answer: StartupAnswer = { userId, reads: [] };
  if (userId === null) return answer;
  const caller = createCaller(ctx);
  const settle = <T>(promise: Promise<T>, path: string): Promise<T | undefined> =>
    promise.catch((error: unknown) => {
      log.error(`startup read ${path} failed`, error);
      return undefined;
    });
  const [summary, profile] = await Promise.all([
    settle(caller.day.summary(), 'day.summary'),
    settle(caller.profile.myProfile(), 'profile.myProfile'),
  ]);
  if (summary !== undefined) answer.reads.push({ path: 'day.summary', data: summary });
  if (profile !== undefined) answer.reads.push({ path: 'profile.myProfile', data: profile });
  if (summary !== undefined) {
    const input = { date: summary.date };
    const foods = await settle(caller.food.listByDate(input), 'food.listByDate');
    if (foods !== undefined) answer.reads.push({ path: 'food.listByDate', input, data: foods });
  }
  return answer;
}

export interface StartupOptions {
  router: AnyRouter;
  createContext: (req: IncomingMessage) => RpcContext;
  log: Logger;
}

/** Reads the startup answer of a request (for the pages that carry it). */
export function createStartupReader(options: StartupOptions): (req: IncomingMessage) => Promise<StartupAnswer> {
  const createCaller = callerOf(options.router);
  return (req) => readStartup(options.createContext(req), createCaller, options.log);
}

export function createStartupRoute(options: StartupOptions) {
  const read = createStartupReader(options);
  return async function handleStartup(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...JSON_HEADERS, allow: 'GET, HEAD' });
      res.end(JSON.stringify({ error: { message: 'Metode permintaan ini tidak didukung.' } }));
      return;
    }
    await sendCompressible(res, 200, JSON_HEADERS, JSON.stringify(await read(req)));
  };
}

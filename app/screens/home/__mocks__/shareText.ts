// Jest's stand-in for sharing: records every message and answers with what the test set.
import { type ShareOutcome } from '../shareText';

export type { ShareOutcome };

export const shared: string[] = [];
let next: () => Promise<ShareOutcome> = async () => 'shared';

/** What the next shares do: resolve with an outcome, or fail (a dismissed or broken sheet). */
export function shareAnswers(answer: ShareOutcome | Error): void {
  next = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

export function resetShares(): void {
  shared.length = 0;
  next = async () => 'shared';
}

export async function shareText(message: string): Promise<ShareOutcome> {
  shared.push(message);
  return next();
}

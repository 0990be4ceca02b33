// Hands a plain text on in the browser: the Web Share API where the browser has one, else the
// clipboard (the caller then says it was copied). Neither available: a failure.
import type { ShareOutcome } from './shareText';

export async function shareText(message: string): Promise<ShareOutcome> {
  const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    await nav.share({ text: message });
    return 'shared';
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    await nav.clipboard.writeText(message);
    return 'copied';
  }
  throw new Error('Berbagi tidak tersedia di peramban ini.');
}

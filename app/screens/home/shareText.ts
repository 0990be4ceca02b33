// Hands a plain text to the platform's share sheet (Android). A dismissed or failed sheet is the
// caller's to ignore.
import { Share } from 'react-native';

/** "shared": a share sheet took the text; "copied": it went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export async function shareText(message: string): Promise<ShareOutcome> {
  await Share.share({ message });
  return 'shared';
}

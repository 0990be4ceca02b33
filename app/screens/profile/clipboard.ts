// Writing text to the device's clipboard (the browser's on web).
import * as Clipboard from 'expo-clipboard';

/** Resolves when the text is on the clipboard; fails when it could not be written. */
export async function copyText(text: string): Promise<void> {
  const ok = await Clipboard.setStringAsync(text);
  if (ok === false) throw new Error('Tautan tidak bisa disalin.');
}

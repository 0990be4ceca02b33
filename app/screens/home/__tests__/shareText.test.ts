// Sharing on Android (the share sheet) and in the browser (Web Share, else the clipboard).
import { Share } from 'react-native';

import { shareText as shareNative } from '../shareText';
import { shareText as shareWeb } from '../shareText.web';

/**
 * The whole property descriptor is saved, not just the value, so the global can be put back
 * exactly as it was defined.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setNavigator(value: Partial<Navigator> | undefined): void {
  // It must stay configurable, or the next test and the restore below could not redefine it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}
// Runs after each test, so neither a replaced navigator nor the spy on Share carries over into the
// next one.
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  jest.restoreAllMocks();
});

describe('shareText', () => {
  it('hands the message to the share sheet on Android', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareNative('a\nb')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message: 'a\nb' });
  });

  // Both routes are offered here, and Web Share must win with the clipboard left untouched.
  it('uses the Web Share API when the browser has one', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    setNavigator({ share, clipboard: { writeText } as unknown as Clipboard });
    await expect(shareWeb('recap')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'recap' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The different result lets a caller tell a copied text from a shared one.
  it('copies to the clipboard without Web Share', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(shareWeb('recap')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('recap');
  });

  // With no route left the promise rejects instead of resolving to a result.
  it('fails when the browser has neither', async () => {
    setNavigator({});
    await expect(shareWeb('recap')).rejects.toThrow();
  });
});

// The app's own dialog: the going-ahead and the cancel answers, a dismissal as cancel (or as the
// only answer of a notice), destructive styling, and questions shown one after another.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lightTheme } from '../../theme';
import { askDialog, DialogHost } from '..';

const DELETE = {
  title: 'Hapus semua data?',
  message: 'Profil, berat, makanan, olahraga, dan tidur dihapus permanen. Akunmu tetap bisa dipakai.',
  cancel: 'Batal',
  confirm: 'Hapus',
  destructive: true,
};

describe('DialogHost and askDialog', () => {
  it.each([
    ['Hapus', true],
    ['Batal', false],
  ])('answers %p with %p', async (label, yes) => {
    render(<DialogHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = askDialog(DELETE);
    });
    expect(screen.getByText('Hapus semua data?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hapus' })).toHaveStyle({
      backgroundColor: lightTheme.colors.destructive,
    });
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!);
    });
    await expect(answer).resolves.toBe(yes);
    expect(screen.queryByText('Hapus semua data?')).toBeNull();
  });

  it('shows a second question after the first is answered; the back action cancels', async () => {
    render(<DialogHost />);
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = askDialog(DELETE);
      second = askDialog({ title: 'Gagal menghapus', message: 'Coba lagi.', confirm: 'Oke' });
    });
    expect(screen.queryByText('Gagal menghapus')).toBeNull();
    await act(async () => {
      fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Gagal menghapus')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Oke' }).at(-1)!);
    });
    await expect(second).resolves.toBe(true);
  });
});

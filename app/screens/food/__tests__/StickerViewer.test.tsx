// The sticker viewer and its full photo, with the photo download replaced by a fake.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServices } from '../../../testing/services';
import { renderWith } from '../../../testing/render';
import type * as PhotoFake from '../__mocks__/photoFile';
import { StickerViewer, type StickerViewerRecord } from '../StickerViewer';

jest.mock('../photoFile');
const { photoCalls, resetPhotoCalls } = jest.requireMock<typeof PhotoFake>('../photoFile');

const STICKER: StickerViewerRecord = {
  uri: 'http://service.test/sticker/s1',
  name: 'Nasi goreng',
  kcal: 550.4,
  photoId: 'p1',
};

function show(viewer: StickerViewerRecord | null, onClose = jest.fn()) {
  const fake = testServices({});
  const view = renderWith(fake, <StickerViewer viewer={viewer} onClose={onClose} />);
  const rerender = (next: StickerViewerRecord | null) =>
    view.rerender(<StickerViewer viewer={next} onClose={onClose} />);
  return { onClose, rerender };
}

beforeEach(resetPhotoCalls);

describe('StickerViewer', () => {
  it('shows the sticker with its caption, and no toggle without a photo', () => {
    show({ ...STICKER, photoId: null, kcal: undefined });
    expect(screen.getByLabelText('Stiker Nasi goreng').props.source).toEqual({ uri: STICKER.uri });
    expect(screen.getByText('Nasi goreng · 0 kcal')).toBeTruthy();
    expect(screen.queryByLabelText('Lihat foto asli')).toBeNull();
  });

  it('switches to the photo fetched with the session cookie, and back', async () => {
    show(STICKER);
    expect(screen.getByText('Nasi goreng · 550 kcal')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lihat foto asli'));
    expect(await screen.findByTestId('photo-waiting')).toBeTruthy();
    await act(async () => undefined);
    expect(photoCalls.map((c) => [c.photoId, c.cookie])).toEqual([['p1', 'mawisata.session_token=test']]);
    await act(async () => photoCalls[0]?.resolve('file:///cache/mawisata-photo-p1.jpg'));
    expect(screen.getByLabelText('Foto asli Nasi goreng').props.source).toEqual({
      uri: 'file:///cache/mawisata-photo-p1.jpg',
    });
    fireEvent.press(screen.getByLabelText('Lihat stiker'));
    expect(screen.getByLabelText('Stiker Nasi goreng')).toBeTruthy();
    expect(photoCalls[0]?.released).toBe(true);
  });

  it('says so when the photo cannot be fetched', async () => {
    show(STICKER);
    fireEvent.press(screen.getByLabelText('Lihat foto asli'));
    await act(async () => undefined);
    await act(async () => photoCalls[0]?.reject(new Error('404')));
    expect(screen.getByText('Foto asli gagal dimuat.')).toBeTruthy();
    expect(screen.getByLabelText('Lihat stiker')).toBeTruthy();
  });

  it('starts with the sticker on every opening and downloads the photo again', async () => {
    const { rerender } = show(STICKER);
    fireEvent.press(screen.getByLabelText('Lihat foto asli'));
    await act(async () => undefined);
    rerender(null);
    rerender(STICKER);
    expect(screen.getByLabelText('Stiker Nasi goreng')).toBeTruthy();
    expect(photoCalls[0]?.signal.aborted).toBe(true);
    fireEvent.press(screen.getByLabelText('Lihat foto asli'));
    await act(async () => undefined);
    expect(photoCalls).toHaveLength(2);
    // The first fetch's late answer is dropped and let go.
    await act(async () => photoCalls[0]?.resolve('file:///old.jpg'));
    expect(photoCalls[0]?.released).toBe(true);
    expect(screen.queryByLabelText('Foto asli Nasi goreng')).toBeNull();
  });

  it('closes on the backdrop, not on the toggle', () => {
    const { onClose } = show(STICKER);
    fireEvent.press(screen.getByLabelText('Lihat foto asli'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('viewer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

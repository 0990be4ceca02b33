// The photo download on both platforms: the cache file with the "Cookie" header on Android, a
// same-origin fetch into a blob address on the web.
import { File } from 'expo-file-system';

import { photoUrl } from '../media';
import { fetchPhoto as fetchNative } from '../photoFile';
import { fetchPhoto as fetchWeb } from '../photoFile.web';

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

const download = File.downloadFileAsync as unknown as jest.Mock;

afterEach(() => jest.restoreAllMocks());

describe('fetchPhoto on Android', () => {
  it.each([
    ['session=abc', { Cookie: 'session=abc' }],
    [null, {}],
  ])('downloads into the cache file with cookie %p', async (cookie, headers) => {
    download.mockImplementation(async (_url: string, target: { uri: string }) => target);
    const signal = new AbortController().signal;
    const photo = await fetchNative('p1', async () => cookie, signal);
    expect(photo.uri).toBe('file:///cache/mawisata-photo-p1.jpg');
    expect(download).toHaveBeenLastCalledWith(photoUrl('p1'), expect.objectContaining({ uri: photo.uri }), {
      headers,
      idempotent: true,
      signal,
    });
  });

  it('fails when the download fails', async () => {
    download.mockRejectedValue(new Error('UnableToDownload'));
    await expect(fetchNative('p1', async () => null, new AbortController().signal)).rejects.toThrow();
  });
});

describe('fetchPhoto on the web', () => {
  it('turns a same-origin answer into a blob address and revokes it on release', async () => {
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('jpeg-bytes', { status: 200 }));
    const create = jest.fn(() => 'blob:photo-1');
    const revoke = jest.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const photo = await fetchWeb('p1', async () => null, new AbortController().signal);
    expect(fetchMock).toHaveBeenCalledWith(photoUrl('p1'), expect.objectContaining({ credentials: 'same-origin' }));
    expect(photo.uri).toBe('blob:photo-1');
    photo.release();
    expect(revoke).toHaveBeenCalledWith('blob:photo-1');
  });

  it('fails on an answer that is not a success', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(fetchWeb('p1', async () => null, new AbortController().signal)).rejects.toThrow();
  });
});

// Scan media on real files and over real HTTP on 127.0.0.1: stickers are public by scan id,
// kept photos only for their owner, deletions remove what they should, and no key escapes the
// media folder.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { createMedia, type MediaService } from '../../src/media/media';
import { idFromPath, mediaHooks, mediaRoutes } from '../../src/media/routes';
import { type RouteContext } from '../../src/http/routes';
import { assertSafeKey, FileMediaStore, isSafeId, newMediaId } from '../../src/media/store';
import { RecognitionError } from '../../src/recognition/types';

/**
 * Filled by the before hook and shared by the tests below, which run in order on one media folder;
 * files saved by one test are still there for the next unless that test deletes them.
 */
let dir: string;
let media: MediaService;
let server: Server;
let base: string;
let jpeg: Buffer;

const ALICE = 'user_alice_01';
const BOB = 'user_bob_02';

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mawisata-media-'));
  media = createMedia(dir);
  // The brown rectangle covers x 120 to 280 and y 90 to 210. The box [250, 250, 750, 750] used
  // below is in thousandths as [ymin, xmin, ymax, xmax], so on 400 by 300 pixels it spans x 100 to
  // 300 and y 75 to 225 and encloses the dish.
  jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#f4f4f0' } })
    .composite([
      {
        input: await sharp({ create: { width: 160, height: 120, channels: 3, background: '#7a4a1e' } })
          .png()
          .toBuffer(),
        left: 120,
        top: 90,
      },
    ])
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-device' } } })
    .jpeg()
    .toBuffer();
  // The routes as the service mounts them; who is signed in is the service's business, here a
  // header stands in for the session.
  const routes = mediaRoutes(media);
  // Picks the first route whose prefix starts the URL and gives it a context holding just
  // getUserId, which is why the cast is needed. Without an x-user header the user is null, the
  // signed-out case.
  server = createServer((req, res) => {
    const user = typeof req.headers['x-user'] === 'string' ? req.headers['x-user'] : null;
    const route = routes.find((r) => req.url?.startsWith(r.prefix));
    const ctx = { getUserId: async () => user } as unknown as RouteContext;
    // Promise.resolve lets a handler return a plain value or a promise. A matched route has
    // written its own response by then, so the success branch answers only when no route matched;
    // a rejected handler becomes a 500 instead of leaving the request hanging.
    Promise.resolve(route ? route.handle(req, res, ctx) : undefined).then(
      () => {
        if (!route) {
          res.writeHead(404);
          res.end();
        }
      },
      () => {
        res.writeHead(500);
        res.end();
      },
    );
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only once listen has
  // called back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(async () => {
  // fetch keeps connections alive, and close waits for open ones, so they are dropped first; the
  // folder goes last, when no request can still read from it.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  await rm(dir, { recursive: true, force: true });
});

describe('scan media', () => {
  it('serves a saved sticker for the device only and briefly (a deletion takes effect), ignoring ?r=', async () => {
    const scanId = newMediaId();
    const saved = await media.saveScanMedia({
      userId: ALICE,
      scanId,
      jpeg,
      boxes: [[250, 250, 750, 750]],
      keepPhoto: false,
    });
    assert.deepEqual(saved, { sticker: true, itemStickers: [] });
    for (const path of [`/sticker/${scanId}`, `/sticker/${scanId}?r=2`]) {
      const res = await fetch(base + path);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('cache-control'), 'private, max-age=600');
      const png = Buffer.from(await res.arrayBuffer());
      assert.equal((await sharp(png).metadata()).format, 'png');
    }
    const missing = await fetch(`${base}/sticker/${newMediaId()}`);
    assert.equal(missing.status, 404);
    assert.equal(missing.headers.get('cache-control'), 'no-store');
  });

  it('keeps the photo only when asked, without its metadata, for its owner only', async () => {
    // Checks the input first: if the source had no EXIF, the assertions on the stored copy would
    // pass without proving anything.
    assert.ok((await sharp(jpeg).metadata()).exif, 'the photo sent carries EXIF');
    const scanId = newMediaId();
    const { photoId } = await media.saveScanMedia({ userId: ALICE, scanId, jpeg, boxes: [], keepPhoto: true });
    assert.ok(photoId && isSafeId(photoId));
    const mine = await fetch(`${base}/photo/${photoId}`, { headers: { 'x-user': ALICE } });
    assert.equal(mine.status, 200);
    assert.equal(mine.headers.get('content-type'), 'image/jpeg');
    assert.equal(mine.headers.get('cache-control'), 'private');
    const bytes = Buffer.from(await mine.arrayBuffer());
    assert.equal((await sharp(bytes).metadata()).exif, undefined, 'no EXIF kept');
    // Searches the raw bytes as well, so the text would be found even in a place the metadata
    // reader does not report as EXIF.
    assert.ok(!bytes.includes(Buffer.from('secret-device')));
    // Another user and a signed-out visitor both get 404, the same answer as for a photo that does
    // not exist, so the status does not reveal that the id is real.
    for (const headers of [{ 'x-user': BOB }, {}] as Array<Record<string, string>>) {
      const other = await fetch(`${base}/photo/${photoId}`, { headers });
      assert.equal(other.status, 404);
    }
    // Asks the service directly, past the routes: ownership is enforced in readPhoto itself, and
    // an undefined user owns nothing.
    assert.equal(await media.readPhoto(BOB, photoId), undefined);
    assert.equal(await media.readPhoto(undefined, photoId), undefined);
  });

  // Two scans for ALICE show that the deletion covers a set of photos rather than the latest one,
  // and BOB's scan shows that it is limited to one user.
  it('turning keep-photos off deletes the photos and leaves the stickers', async () => {
    const scans = [newMediaId(), newMediaId()];
    const ids: string[] = [];
    for (const scanId of scans) {
      const { photoId } = await media.saveScanMedia({ userId: ALICE, scanId, jpeg, boxes: [], keepPhoto: true });
      ids.push(photoId as string);
    }
    const bobScan = newMediaId();
    const bob = await media.saveScanMedia({ userId: BOB, scanId: bobScan, jpeg, boxes: [], keepPhoto: true });
    await media.deleteUserPhotos(ALICE);
    for (const id of ids) assert.equal(await media.readPhoto(ALICE, id), undefined);
    for (const scanId of scans) assert.ok(await media.readSticker(scanId));
    assert.ok(await media.readPhoto(BOB, bob.photoId as string), "another user's photos stay");
  });

  it('deleting a user removes their photos and the stickers of their scans', async () => {
    const scanId = newMediaId();
    const { photoId } = await media.saveScanMedia({ userId: BOB, scanId, jpeg, boxes: [], keepPhoto: true });
    const keep = newMediaId();
    await media.saveScanMedia({ userId: ALICE, scanId: keep, jpeg, boxes: [], keepPhoto: false });
    // Goes through the hook rather than the service method, since the hook is what gets called
    // when a user's data is deleted. ALICE's sticker, saved just before, must survive it.
    await mediaHooks(media).onDeleteUserData(BOB);
    assert.equal(await media.readSticker(scanId), undefined);
    assert.equal(await media.readPhoto(BOB, photoId as string), undefined);
    assert.ok(await media.readSticker(keep));
    assert.equal((await fetch(`${base}/sticker/${scanId}`)).status, 404);
  });

  it('deletes stickers named by the caller too, and refuses odd names among them', async () => {
    const scanId = newMediaId();
    await media.saveScanMedia({ userId: ALICE, scanId, jpeg, boxes: [], keepPhoto: false });
    // The sticker was saved for ALICE while the call names BOB, so only the explicit list can lead
    // to it. The call must also resolve despite '../escape': an odd name in the list must not stop
    // the valid one from being deleted.
    await media.deleteUserMedia(BOB, [scanId, '../escape']);
    assert.equal(await media.readSticker(scanId), undefined);
  });

  it('reads the id from the path, without query or trailing slash', () => {
    // The id is percent-decoded, so 'a%2Fb' comes back with a real slash and it is left to
    // isSafeId to refuse it. An incomplete escape such as '%E0%A4%A' and a path under another
    // prefix both give an empty string instead of throwing.
    const cases: Array<[string, string]> = [
      ['/sticker/abc', 'abc'],
      ['/sticker/abc?r=3', 'abc'],
      ['/sticker/abc/', 'abc'],
      ['/sticker/a%2Fb', 'a/b'],
      ['/sticker/%E0%A4%A', ''],
      ['/photo/abc', ''],
    ];
    for (const [url, id] of cases) assert.equal(idFromPath(url, '/sticker/'), id, url);
  });

  it('stores a scan from its Base64 photo and kept items, refusing what is not a JPEG', async () => {
    const { scanId, photoId, sticker } = await media.storeScan({
      userId: ALICE,
      imageBase64: jpeg.toString('base64'),
      mimeType: 'image/jpeg',
      items: [{ box: [250, 250, 750, 750] }, {}],
      keepPhoto: true,
    });
    assert.ok(isSafeId(scanId) && sticker && photoId);
    assert.equal((await fetch(`${base}/sticker/${scanId}`)).status, 200);
    // The declared type says JPEG but the decoded bytes are plain text, so the refusal has to come
    // from the content. Callers can rely on the BAD_REQUEST code.
    await assert.rejects(
      media.storeScan({
        userId: ALICE,
        imageBase64: Buffer.from('not a photo at all').toString('base64'),
        mimeType: 'image/jpeg',
        items: [],
        keepPhoto: true,
      }),
      (e: unknown) => e instanceof RecognitionError && e.code === 'BAD_REQUEST',
    );
  });

  it('answers only GET and HEAD', async () => {
    const scanId = newMediaId();
    await media.saveScanMedia({ userId: ALICE, scanId, jpeg, boxes: [], keepPhoto: false });
    assert.equal((await fetch(`${base}/sticker/${scanId}`, { method: 'POST' })).status, 405);
    // HEAD has no body, yet it must report a nonzero length as GET would.
    const head = await fetch(`${base}/sticker/${scanId}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.ok(Number(head.headers.get('content-length')) > 0);
  });

  it('refuses traversal and odd ids everywhere', async () => {
    // The service is given the decoded form and the URL the raw one. fetch resolves '..' and turns
    // a backslash into a slash before sending, so some of these reach the server as other paths,
    // while '%2e%2e%2fsecret' arrives intact as one segment. Both kinds must end in 404.
    for (const id of ['..', '../../etc/passwd', '%2e%2e%2fsecret', 'a/b', 'a\\b', '', 'x'.repeat(101), 'ok.png']) {
      assert.equal(isSafeId(decodeURIComponent(id)), false, id);
      assert.equal(await media.readSticker(decodeURIComponent(id)), undefined);
      assert.equal(await media.readPhoto(ALICE, decodeURIComponent(id)), undefined);
      assert.equal((await fetch(`${base}/sticker/${id}`)).status, 404, id);
      assert.equal((await fetch(`${base}/photo/${id}`, { headers: { 'x-user': ALICE } })).status, 404, id);
    }
    await assert.rejects(media.saveScanMedia({ userId: ALICE, scanId: '../../x', jpeg, boxes: [], keepPhoto: false }));
    // Opens a second store on the folder the service already uses, to try keys directly without
    // the id checks in front of them.
    const store = new FileMediaStore(join(dir, 'media'));
    for (const key of [
      '../x.png',
      'stickers/../../x.png',
      '/etc/passwd',
      'stickers/a.exe',
      'a//b.png',
      'stickers/.png',
    ]) {
      // Checks the key rule alone, then that put applies it before writing. The list mixes parent
      // steps, an absolute path, an extension that is not accepted, an empty segment and a name
      // with nothing before its extension.
      assert.throws(() => assertSafeKey(key), /Unsafe/, key);
      await assert.rejects(store.put(key, Buffer.from('x'), 'image/png'), /Unsafe/, key);
    }
    await assert.rejects(store.deletePrefix('..'), /Unsafe/);
    // Nothing was written outside the media folder.
    assert.deepEqual((await readdir(dir)).sort(), ['media']);
    // The stickers folder made by earlier saves is still present, so the refused deletePrefix
    // removed nothing above it.
    assert.ok((await stat(join(dir, 'media', 'stickers'))).isDirectory());
  });

  it('a user id of any form stays inside the photos folder', async () => {
    const odd = '../../../etc';
    const { photoId } = await media.saveScanMedia({
      userId: odd,
      scanId: newMediaId(),
      jpeg,
      boxes: [],
      keepPhoto: true,
    });
    // Reading back with the same odd id shows that the mapping from user id to folder is
    // repeatable, not random per save.
    assert.ok(await media.readPhoto(odd, photoId as string));
    const folders = await readdir(join(dir, 'media', 'photos'));
    // Each folder name must be exactly 32 lowercase hex digits, a form in which neither a dot nor
    // a slash of the user id can survive. Folders left by the earlier tests are checked too.
    assert.ok(folders.every((f) => /^[0-9a-f]{32}$/.test(f)));
    await media.deleteUserPhotos(odd);
    assert.equal(await media.readPhoto(odd, photoId as string), undefined);
  });
});

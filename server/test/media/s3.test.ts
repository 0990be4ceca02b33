// Media on S3-compatible object storage, against an S3 server on loopback: the store keeps,
// lists and deletes keys like the files store, and the whole service with MEDIA_STORE=s3 keeps
// stickers public, kept photos for their owner only, and deletes both with the user's data.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import S3rver from 's3rver';
import { jakartaToday } from '@mawisata/plan';
import { type MediaStoreSetting } from '../../src/media/media';
import { S3MediaStore } from '../../src/media/s3';
import { FileMediaStore, type MediaStore } from '../../src/media/store';
import { PLAN, signIn, startTestServer, type TestServer } from '../helpers';
import { plateJpeg } from './plate';

const BUCKET = 'mawisata-media';
let s3: S3rver;
let s3Dir: string;
/**
 * Narrowed to the s3 variant so that the endpoint and key fields are known to the compiler. It has
 * no value until the before hook has run.
 */
let setting: MediaStoreSetting & { kind: 's3' };

before(async () => {
  s3Dir = await mkdtemp(join(tmpdir(), 'mawisata-s3-'));
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: s3Dir,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  // The port is chosen by the system, so the endpoint can be written only after run has resolved
  // with the bound address.
  const address = (await s3.run()) as AddressInfo;
  // The server's own fixed development keys.
  setting = {
    kind: 's3',
    endpoint: `http://127.0.0.1:${address.port}`,
    bucket: BUCKET,
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    region: 'us-east-1',
  };
});

after(async () => {
  await s3.close();
  await rm(s3Dir, { recursive: true, force: true });
});

describe('media stores', () => {
  // Factories rather than ready stores: this body runs while tests are being registered, before
  // the hook has filled in setting, so the S3 store must be built inside the test.
  const stores: Array<[string, () => Promise<MediaStore>]> = [
    ['files', async () => new FileMediaStore(await mkdtemp(join(tmpdir(), 'mawisata-files-')))],
    ['S3', async () => new S3MediaStore(setting)],
  ];
  for (const [name, make] of stores) {
    it(`${name}: puts, gets, lists directly under a prefix and deletes, alike`, async () => {
      const store = await make();
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      await store.put('stickers/abc.png', png, 'image/png');
      // The .ref objects are empty because only their names matter here. It also checks that a
      // zero-length body can be stored and listed.
      await store.put('scans/u1/s1.ref', Buffer.alloc(0), 'application/octet-stream');
      await store.put('scans/u1/s2.ref', Buffer.alloc(0), 'application/octet-stream');
      await store.put('scans/u2/s3.ref', Buffer.alloc(0), 'application/octet-stream');
      const got = await store.get('stickers/abc.png');
      assert.deepEqual(got?.bytes, png);
      assert.equal(got?.contentType, 'image/png');
      assert.equal(await store.get('stickers/none.png'), undefined);
      // Names come back without the prefix, as 's1.ref' and not 'scans/u1/s1.ref'. They are sorted
      // first, so callers should not count on an order of listing.
      assert.deepEqual((await store.list('scans/u1')).sort(), ['s1.ref', 's2.ref']);
      // A prefix with nothing under it lists as empty rather than failing, although a folder for
      // it would not exist on disk.
      assert.deepEqual(await store.list('scans/u9'), []);
      await store.deletePrefix('scans/u1');
      assert.deepEqual(await store.list('scans/u1'), []);
      // Deleting under u1 must leave the sibling u2 alone.
      assert.deepEqual(await store.list('scans/u2'), ['s3.ref']);
      await store.delete('stickers/abc.png');
      // Deleting a key that is already gone must succeed, so a deletion that is repeated does not
      // fail.
      await store.delete('stickers/abc.png');
      assert.equal(await store.get('stickers/abc.png'), undefined);
      // The key ends in .png so that the parent step, not the extension, is what gets it refused.
      await assert.rejects(() => store.get('../etc/passwd.png'), /Unsafe media key/);
    });
  }
});

describe('the service with MEDIA_STORE=s3', () => {
  let server: TestServer;
  let jpeg: string;
  before(async () => {
    server = await startTestServer({ mediaStore: setting, recognitionEnv: {} });
    jpeg = (await plateJpeg()).toString('base64');
  });
  after(() => server.close());

  it('keeps scans in the bucket: stickers public, photos for their owner, all gone with deleteMyData', async () => {
    const owner = await signIn(server.url, 'ember@contoh.id');
    const other = await signIn(server.url, 'lain@contoh.id');
    await owner.client.profile.upsert.mutate(PLAN);
    await owner.client.profile.setKeepPhotos.mutate({ keep: true });
    await owner.client.food.addScan.mutate({
      meal: 'makan_siang',
      imageBase64: jpeg,
      mimeType: 'image/jpeg',
      items: [{ name: 'Rendang', kcal: 195, box: [300, 300, 700, 700] }],
      itemsJson: '[]',
    });
    const [entry] = (await owner.client.food.listByDate.query({ date: jakartaToday() })).items;
    assert.ok(entry?.scanId && entry.photoId);
    const sticker = await fetch(`${server.url}/sticker/${entry.scanId}`);
    assert.equal(sticker.status, 200);
    assert.equal(sticker.headers.get('content-type'), 'image/png');
    const photo = (cookie?: string) =>
      fetch(`${server.url}/photo/${entry.photoId}`, cookie ? { headers: { cookie } } : {});
    const mine = await photo(owner.cookie);
    assert.equal(mine.status, 200);
    assert.equal(mine.headers.get('content-type'), 'image/jpeg');
    assert.equal((await photo(other.cookie)).status, 404);
    assert.equal((await photo()).status, 404);
    // Nothing was written under the data folder: it all lives in the bucket.
    const local = await readdir(join(server.config.dataDir, 'media')).catch(() => []);
    assert.deepEqual(local, []);
    // The plate's sticker and the item's own cut-out.
    assert.equal((await server.media.store.list('stickers')).length, 2);

    await owner.client.privacy.deleteMyData.mutate();
    assert.equal((await fetch(`${server.url}/sticker/${entry.scanId}`)).status, 404);
    assert.equal((await photo(owner.cookie)).status, 404);
    assert.deepEqual(await server.media.store.list('stickers'), []);
  });
});

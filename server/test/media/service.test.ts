// Media mounted in the real service: a real sign-in through the local provider, the /sticker/
// and /photo/ routes, and the user hooks run by profile.setKeepPhotos and privacy.deleteMyData.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createMedia, type MediaService } from '../../src/media/media';
import { mediaHooks, mediaRoutes } from '../../src/media/routes';
import { PLAN, signIn, startTestServer, type SignedIn, type TestServer } from '../helpers';
import { plateJpeg } from './plate';

let dir: string;
/**
 * One instance serves both sides: the tests store scans through it directly and the server reads
 * them through routes built on it.
 */
let media: MediaService;
let server: TestServer;
let jpeg: string;

/**
 * Turns the sign-in cookie into the user id that storeScan needs, through the same session lookup
 * the server has. The id must match the signed-in user, or the photo route would refuse the owner.
 */
async function userIdOf(s: SignedIn): Promise<string> {
  const session = await server.auth.api.getSession({ headers: new Headers({ cookie: s.cookie }) });
  assert.ok(session?.user.id);
  return session.user.id;
}

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'mawisata-media-service-'));
  media = createMedia(dir);
  const hooks = mediaHooks(media);
  server = await startTestServer({
    extraRoutes: mediaRoutes(media),
    onKeepPhotosOff: [hooks.onKeepPhotosOff],
    onDeleteUserData: [hooks.onDeleteUserData],
  });
  const plate = await plateJpeg();
  jpeg = plate.toString('base64');
});

after(async () => {
  // The server stops before its media folder is removed, so no request is served from a folder
  // that is half gone.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('media in the service', () => {
  it('serves the owner their photo, nobody else, and stickers to anyone', async () => {
    const alice = await signIn(server.url, 'alice@example.com');
    const bob = await signIn(server.url, 'bob@example.com');
    const scan = await media.storeScan({
      userId: await userIdOf(alice),
      imageBase64: jpeg,
      mimeType: 'image/jpeg',
      items: [{ box: [300, 300, 700, 700] }],
      keepPhoto: true,
    });
    const sticker = await fetch(`${server.url}/sticker/${scan.scanId}?r=1`);
    assert.equal(sticker.status, 200);
    assert.equal(sticker.headers.get('content-type'), 'image/png');
    // The same URL is asked three times and only the cookie differs, so the change from 200 to 404
    // is due to who is asking.
    const photo = `${server.url}/photo/${scan.photoId}`;
    assert.equal((await fetch(photo, { headers: { cookie: alice.cookie } })).status, 200);
    assert.equal((await fetch(photo, { headers: { cookie: bob.cookie } })).status, 404);
    assert.equal((await fetch(photo)).status, 404);
  });

  it('turning keep-photos off removes the photos; deleting all data removes the stickers too', async () => {
    const carol = await signIn(server.url, 'carol@example.com');
    const userId = await userIdOf(carol);
    await carol.client.profile.upsert.mutate(PLAN);
    // Set to on first so that the later call is a real change from on to off. The scan below
    // passes keepPhoto itself and does not read this setting.
    await carol.client.profile.setKeepPhotos.mutate({ keep: true });
    const scan = await media.storeScan({
      userId,
      imageBase64: jpeg,
      mimeType: 'image/jpeg',
      items: [],
      keepPhoto: true,
    });
    const photo = `${server.url}/photo/${scan.photoId}`;
    const sticker = `${server.url}/sticker/${scan.scanId}`;
    // Confirms that the photo was readable before the switch; otherwise the 404 that follows would
    // prove nothing.
    assert.equal((await fetch(photo, { headers: { cookie: carol.cookie } })).status, 200);

    // The sticker is checked between the two deletions, which tells them apart: this one may take
    // the photo only, the next takes the sticker as well.
    await carol.client.profile.setKeepPhotos.mutate({ keep: false });
    assert.equal((await fetch(photo, { headers: { cookie: carol.cookie } })).status, 404);
    assert.equal((await fetch(sticker)).status, 200, 'stickers stay');

    // The scan was stored straight through media and not by food.addScan, so no food entry made by
    // this test could lead the deletion to its sticker.
    await carol.client.privacy.deleteMyData.mutate();
    assert.equal((await fetch(sticker)).status, 404);
  });
});

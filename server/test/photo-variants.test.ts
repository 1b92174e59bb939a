import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { type Account, createVenue, PNG_1PX, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
/**
 * Shared by several tests. One of them overwrites the stored original, so tests placed after it
 * can't rely on this photo for sizes that haven't been made yet.
 */
let photoPath: string;

const WEBP_ACCEPT = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

/**
 * Creates a new venue for each call, so an upload here never replaces an earlier cover. The answer
 * comes back unchecked, because some callers expect a refusal.
 */
async function uploadCover(imageBase64: string): Promise<{ status: number; body: unknown }> {
  const venue = await createVenue(t.app, owner.token);
  return call(t.app, 'POST', `/venues/${venue.id}/photo`, { token: owner.token, body: { imageBase64 } });
}

async function coverPath(imageBase64: string): Promise<string> {
  const answer = await uploadCover(imageBase64);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // Only the path is kept, because requests are injected into the app and need no host.
  return new URL((answer.body as { photoUrl: string }).photoUrl).pathname;
}

const fetchPhoto = (path: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: path, headers });

/** A PNG whose header claims the given size; nothing past the header is ever decoded on upload. */
function pngClaiming(width: number, height: number): string {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: the 13-byte header gives a chunk of 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width takes bytes 0 to 3 and height bytes 4 to 7, both big-endian, and five fixed bytes fill
  // the rest up to 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  // Wider than the largest served size, 1280, so every width in the table is a reduction, and
  // exactly 2:1, so the expected height is half the width.
  const landscape = await sharp({
    create: { width: 2000, height: 1000, channels: 3, background: '#7a4b2a' },
  })
    .jpeg()
    .toBuffer();
  photoPath = await coverPath(landscape.toString('base64'));
});
after(() => t.close());

describe('resized photos', () => {
  // Columns are the name, the width asked for, the Accept header, the width served and the format.
  // 500 is 180 away from 320 but 140 from 640, so 640 wins; 480 is 160 from both, and the tie goes
  // up.
  const cases: [string, number, string | undefined, number, string][] = [
    ['a small width gets the smallest size', 100, WEBP_ACCEPT, 320, 'webp'],
    ['a width between two gets the nearest', 500, WEBP_ACCEPT, 640, 'webp'],
    ['halfway between two gets the larger', 480, WEBP_ACCEPT, 640, 'webp'],
    ['a huge width gets the largest size', 5000, WEBP_ACCEPT, 1280, 'webp'],
    ['a client without WebP gets JPEG', 640, 'image/png,image/jpeg,*/*', 640, 'jpeg'],
    ['no Accept header gets JPEG', 320, undefined, 320, 'jpeg'],
    ['WebP refused with q=0 gets JPEG', 320, 'image/webp;q=0, image/jpeg', 320, 'jpeg'],
  ];
  for (const [name, w, accept, width, format] of cases) {
    it(`${name}: w=${w} → ${width} ${format}`, async () => {
      const served = await fetchPhoto(`${photoPath}?w=${w}`, accept ? { accept } : {});
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], `image/${format}`);
      // Format and size are read from the bytes themselves, since the content type alone wouldn't
      // prove that the picture was converted.
      const meta = await sharp(served.rawPayload).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, width, width / 2]);
      assert.match(String(served.headers['cache-control']), /public, max-age=31536000/);
      // The same URL yields WebP or JPEG depending on the request, so without this a shared cache
      // could hand WebP to a client that can't show it.
      assert.equal(served.headers.vary, 'Accept');
    });
  }

  it('are made once, then served as stored without touching the original', async () => {
    // Makes sure the 1280 WebP exists before the original is spoiled, even when this test runs
    // alone.
    const first = await fetchPhoto(`${photoPath}?w=1280`, { accept: WEBP_ACCEPT });
    const photoId = Number(photoPath.split('/').at(-1));
    // Were the original decoded again, this would fail the request.
    await t.db.query(`UPDATE photos SET data = '\\x00'::bytea WHERE id = $1`, [photoId]);
    // 1300 is a different URL that resolves to the same 1280 size, so the stored picture must be
    // found by its size and not by the width asked for.
    const again = await fetchPhoto(`${photoPath}?w=1300`, { accept: WEBP_ACCEPT });
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.rawPayload, first.rawPayload);
    const stored = await t.db.query('SELECT width, format FROM photo_variants WHERE photo_id = $1', [
      photoId,
    ]);
    // The table cases have stored other sizes of this photo too, so the row is looked for among
    // them.
    assert.ok(stored.some((row) => row.width === 1280 && row.format === 'webp'));
  });

  it('answer a known ETag with 304 and no body', async () => {
    const path = await coverPath(PNG_1PX);
    // Once for a resized picture and once for the photo without a width, as both must support
    // revalidation.
    for (const query of ['?w=640', '']) {
      const served = await fetchPhoto(path + query, { accept: WEBP_ACCEPT });
      const etag = String(served.headers.etag);
      assert.match(etag, /^".+"$/);
      const revalidated = await fetchPhoto(path + query, { accept: WEBP_ACCEPT, 'if-none-match': etag });
      assert.equal(revalidated.statusCode, 304);
      assert.equal(revalidated.rawPayload.length, 0);
    }
    const jpeg = await fetchPhoto(`${path}?w=640`, { accept: 'image/jpeg' });
    const webp = await fetchPhoto(`${path}?w=640`, { accept: WEBP_ACCEPT });
    // If both formats had one ETag, a client holding the JPEG could get a 304 for the WebP.
    assert.notEqual(jpeg.headers.etag, webp.headers.etag);
  });

  it('never enlarge a small original', async () => {
    const served = await fetchPhoto(`${await coverPath(PNG_1PX)}?w=1280`);
    assert.equal((await sharp(served.rawPayload).metadata()).width, 1);
  });

  it('go with their photo when it is replaced, and a missing photo is 404', async () => {
    const venue = await createVenue(t.app, owner.token);
    // Posts to the same venue each time, unlike uploadCover, so the second call replaces the first
    // photo.
    const upload = () =>
      call(t.app, 'POST', `/venues/${venue.id}/photo`, {
        token: owner.token,
        body: { imageBase64: PNG_1PX },
      });
    const old = new URL(((await upload()).body as { photoUrl: string }).photoUrl).pathname;
    // Shows that the old path works before the replacement, so the 404 further down can only come
    // from the replacement.
    assert.equal((await fetchPhoto(`${old}?w=320`)).statusCode, 200);
    await upload();
    assert.equal((await fetchPhoto(`${old}?w=320`)).statusCode, 404);
    const photoId = Number(old.split('/').at(-1));
    // The stored sizes must go as well as the photo, or rows without an owner would pile up.
    assert.deepEqual(await t.db.query('SELECT 1 FROM photo_variants WHERE photo_id = $1', [photoId]), []);
  });

  it('refuse a width that is not a positive whole number', async () => {
    for (const w of ['0', '-5', 'velika', '1.5', '0x10', '1e3', '+640', '%20640', '']) {
      assert.equal((await fetchPhoto(`${photoPath}?w=${w}`)).statusCode, 400, w);
    }
  });
});

describe('uploads', () => {
  it('a large phone photo is taken: 8000×5000', async () => {
    const photo = await sharp({
      create: { width: 8000, height: 5000, channels: 3, background: { r: 200, g: 120, b: 40 } },
    })
      .png()
      .toBuffer();
    const answer = await uploadCover(photo.toString('base64'));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
  });

  // Refused from the header alone, before any pixel is read.
  const cases: [string, number, number, number][] = [
    ['just over 40 megapixels is refused', 8000, 5001, 413],
    ['a 20000×20000 PNG is refused', 20000, 20000, 413],
  ];
  for (const [name, width, height, status] of cases) {
    it(`${name}: ${width}×${height}`, async () => {
      const answer = await uploadCover(pngClaiming(width, height));
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (status === 413) {
        assert.equal(
          (answer.body as { message: string }).message,
          'Fotografija ima previše piksela: najviše 40 megapiksela.',
        );
      }
    });
  }

  it('refuses a JPEG cut in half, and stores nothing of it', async () => {
    const pixels = Buffer.alloc(256 * 256 * 3, 0);
    for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 37) % 251;
    const whole = await sharp(pixels, { raw: { width: 256, height: 256, channels: 3 } })
      .jpeg()
      .toBuffer();
    const [before] = await t.db.query<{ n: number }>('SELECT count(*)::int AS n FROM photos');
    const cut = await uploadCover(whole.subarray(0, whole.length / 2).toString('base64'));
    assert.equal(cut.status, 400, JSON.stringify(cut.body));
    assert.equal((cut.body as { message: string }).message, 'Fotografija je oštećena ili nije slika.');
    const [after] = await t.db.query<{ n: number }>('SELECT count(*)::int AS n FROM photos');
    assert.equal(after!.n, before!.n);
    assert.equal((await uploadCover(whole.toString('base64'))).status, 200);
  });

  it('refuse a giant profile photo too, and a file that only starts like a picture', async () => {
    const guest = await registerGuest(t.app);
    // Profile photos arrive through a route of their own, which has to apply the same limit.
    const giant = await call(t.app, 'POST', '/users/profile-photo', {
      token: guest.token,
      body: { imageBase64: pngClaiming(20000, 20000) },
    });
    assert.equal(giant.status, 413);
    // Starts as a JPEG does but ends after six bytes, so a check of the opening bytes alone would
    // let it through.
    const broken = await uploadCover(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64'));
    assert.equal(broken.status, 400);
    assert.equal((broken.body as { message: string }).message, 'Fotografija je oštećena ili nije slika.');
  });
});

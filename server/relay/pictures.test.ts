// @vitest-environment node
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { dominantColor } from '../../src/platform/palette/medianCut';
import { createApp } from '../app';
import { pictureRules } from './pictures';
import { SAMPLE_ACCOUNTS, profileImageUrl, samplePicture, sampleUnsplashSearch } from '../sample';
import { standInForTests } from '../test/standIn';
import { testSettings } from '../test/testSupport';

const quiet = { log: () => undefined };

function relayPath(address: string): string {
  return `/picture?url=${encodeURIComponent(address)}`;
}

function decode(body: Buffer, type: string | null): { width: number; height: number; data: Uint8ClampedArray } {
  if (type === 'image/png') {
    const png = PNG.sync.read(body);
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
  }
  expect(type).toBe('image/jpeg');
  const image = jpeg.decode(body, { useTArray: true, formatAsRGBA: true });
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

function channels(argb: number): number[] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function hexChannels(hex: string): number[] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

describe('picture host rules', () => {
  const rules = pictureRules(testSettings({ pictureHosts: ['cdn.example.org', '127.0.0.1:9999'] }));

  it.each([
    ['https://pbs.twimg.com/profile_images/1/a_normal.jpg', true],
    ['https://abs.twimg.com/sticky/default_profile_images/default_profile_normal.png', true],
    ['https://images.unsplash.com/photo-1?w=1080', true],
    ['https://plus.unsplash.com/premium_photo-1?w=1080', true],
    ['https://cdn.example.org/p.png', true],
    ['http://127.0.0.1:9999/p.png', true],
    ['http://pbs.twimg.com/profile_images/1/a_normal.jpg', false],
    ['https://pbs.twimg.com:8443/a.jpg', false],
    ['https://pbs.twimg.com.evil.example/a.jpg', false],
    ['https://evilpbs.twimg.com/a.jpg', false],
    ['https://user:pass@pbs.twimg.com/a.jpg', false],
    ['https://cdn.example.org:444/p.png', false],
    ['http://cdn.example.org/p.png', false],
    ['https://127.0.0.1:9998/p.png', false],
    ['https://169.254.169.254/latest/meta-data', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(rules.allows(new URL(address))).toBe(allowed);
  });
});

describe('picture relay', () => {
  const upstream = standInForTests();
  const png = PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) }));

  const app = (overrides: Parameters<typeof testSettings>[0] = {}) =>
    createApp(testSettings({ pictureHosts: [upstream.host], ...overrides }), quiet);

  it('passes a picture through with its type and a public cache time', async () => {
    upstream.answer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png', 'set-cookie': 'tracker=1' });
      response.end(png);
    });
    const response = await app().request(relayPath(`${upstream.base}avatar.png?size=2`), {
      headers: { cookie: 'session=secret', authorization: 'Bearer abc' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/^public, max-age=\d+$/);
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(Buffer.from(await response.arrayBuffer()).equals(png)).toBe(true);
    expect(upstream.requests[0].url).toBe('/avatar.png?size=2');
    expect(upstream.requests[0].headers.cookie).toBeUndefined();
    expect(upstream.requests[0].headers.authorization).toBeUndefined();
  });

  it.each(['text/html', 'application/json', 'application/octet-stream', ''])(
    'refuses an answer of type %j',
    async (type) => {
      upstream.answer((_request, response) => {
        response.writeHead(200, type === '' ? {} : { 'content-type': type });
        response.end('<script>alert(1)</script>');
      });
      const response = await app().request(relayPath(`${upstream.base}page`));
      expect(response.status).toBe(502);
      expect(response.headers.get('content-type')).toContain('application/json');
    },
  );

  it('refuses a picture over the size bound', async () => {
    upstream.answer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      response.end(Buffer.alloc(4096));
    });
    const response = await app({ pictureMaxBytes: 1024 }).request(relayPath(`${upstream.base}big.jpg`));
    expect(response.status).toBe(502);
  });

  it('answers 404 for a missing picture and 504 when the host is too slow', async () => {
    upstream.answer((_request, response) => {
      response.writeHead(404, { 'content-type': 'text/html' });
      response.end('not here');
    });
    expect((await app().request(relayPath(`${upstream.base}gone.jpg`))).status).toBe(404);
    upstream.answer(() => undefined);
    const slow = await app({ upstreamTimeoutMs: 100 }).request(relayPath(`${upstream.base}slow.jpg`));
    expect(slow.status).toBe(504);
  });

  it('refuses a redirect to a host that is not allowed', async () => {
    upstream.answer((_request, response) => {
      response.writeHead(302, { location: 'https://evil.example/x.png' });
      response.end();
    });
    expect((await app().request(relayPath(`${upstream.base}moved.png`))).status).toBe(502);
  });

  it.each([
    ['no address', '/picture', 400],
    ['an address that is not absolute', relayPath('/etc/passwd'), 400],
    ['a file address', relayPath('file:///etc/passwd'), 400],
    ['two addresses', `${relayPath('https://pbs.twimg.com/a.jpg')}&url=x`, 400],
    ['a host that is not allowed', relayPath('https://evil.example/a.jpg'), 403],
    ['a loopback host that is not listed', relayPath('http://127.0.0.1:1/a.jpg'), 403],
  ])('refuses %s', async (_name, path, status) => {
    const response = await app().request(path);
    expect(response.status).toBe(status);
    expect(typeof ((await response.json()) as { error: unknown }).error).toBe('string');
    expect(upstream.requests).toHaveLength(0);
  });

  it('refuses other methods', async () => {
    const response = await app().request(relayPath(`${upstream.base}a.png`), { method: 'POST' });
    expect(response.status).toBe(405);
  });
});

describe('sample pictures', () => {
  const app = createApp(testSettings({ sampleMode: true }), quiet);

  async function fetchPicture(address: string) {
    const response = await app.request(relayPath(address));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toMatch(/^public/);
    return decode(Buffer.from(await response.arrayBuffer()), response.headers.get('content-type'));
  }

  const pictured = SAMPLE_ACCOUNTS.filter((account) => !account.pictureMissing);

  it.each(pictured.map((account) => [account.username, account] as const))(
    "serves %s's small and full-size picture with the documented dominant colour",
    async (_name, account) => {
      const small = profileImageUrl(account);
      const full = small.replace(/_normal(\.\w+)$/, '$1');
      const smallPicture = await fetchPicture(small);
      expect([smallPicture.width, smallPicture.height]).toEqual([48, 48]);
      const fullPicture = await fetchPicture(full);
      expect([fullPicture.width, fullPicture.height]).toEqual([400, 400]);
      const dominant = channels(dominantColor(fullPicture));
      hexChannels(account.color).forEach((value, i) => {
        expect(Math.abs(dominant[i] - value)).toBeLessThanOrEqual(10);
      });
    },
  );

  it('serves each picture in the format its extension names', async () => {
    for (const account of pictured) {
      const response = await app.request(relayPath(profileImageUrl(account)));
      const expected = account.picture.extension === 'png' ? 'image/png' : 'image/jpeg';
      expect(response.headers.get('content-type')).toBe(expected);
    }
  });

  it('serves the tweet photo and the video preview as landscape pictures', async () => {
    const photo = await fetchPicture('https://pbs.twimg.com/media/Fq2bRwLXsAEk7Tn.jpg');
    expect([photo.width, photo.height]).toEqual([1200, 675]);
    const preview = await fetchPicture(
      'https://pbs.twimg.com/ext_tw_video_thumb/1600000000000000103/pu/img/Rk2pLmQ8vXa3TbYc.jpg',
    );
    expect([preview.width, preview.height]).toEqual([1280, 720]);
  });

  it('serves Unsplash photos at the width their address asks for', async () => {
    const [first] = (sampleUnsplashSearch(new URLSearchParams('query=books&per_page=1')).body as {
      results: { width: number; height: number; urls: { regular: string; small: string } }[];
    }).results;
    const regular = await fetchPicture(first.urls.regular);
    expect(regular.width).toBe(1080);
    expect(regular.height).toBe(Math.round((1080 * first.height) / first.width));
    expect(regular.height).toBeGreaterThan(regular.width);
    const small = await fetchPicture(first.urls.small);
    expect(small.width).toBe(400);
  });

  it('keeps a generated picture: the same address is answered with the same bytes, not drawn again', () => {
    const address = new URL('https://pbs.twimg.com/media/Fq2bRwLXsAEk7Tn.jpg');
    const first = samplePicture(address);
    expect(first?.contentType).toBe('image/jpeg');
    expect(samplePicture(new URL(address.href))).toBe(first);
  });

  it.each([
    ['an unknown profile picture', 'https://pbs.twimg.com/profile_images/1/unknown_normal.jpg'],
    ['the broken sample picture', 'https://pbs.twimg.com/profile_images/1500000000000000404/gone_normal.jpg'],
    ['a known picture under another extension', profileImageUrl(SAMPLE_ACCOUNTS[0]).replace('.jpg', '.png')],
    ['an unknown tweet photo', 'https://pbs.twimg.com/media/Unknown.jpg'],
    ['a made-up Unsplash photo', 'https://images.unsplash.com/photo-1000000000000-000000000000?w=400'],
  ])('answers 404 for %s', async (_name, address) => {
    expect((await app.request(relayPath(address))).status).toBe(404);
  });
});

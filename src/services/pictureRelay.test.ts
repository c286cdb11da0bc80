/*
 * Checks which picture addresses are rewritten to go through the relay and which come back
 * untouched. The rewriting cases need the server road, the default, since the embed road returns
 * addresses as they are.
 */
import { describe, expect, it } from 'vitest';
import { relayed } from './pictureRelay';
import { settings } from '../config/settings';

/**
 * Passed explicitly because the default base is undefined where there is no document.
 */
const BASE = 'http://127.0.0.1:8791/index.html';

describe('relayed', () => {
  it.each([
    ['https://pbs.twimg.com/profile_images/1/abc_normal.jpg', `${settings.pictureRelayUrl}?url=https%3A%2F%2Fpbs.twimg.com%2Fprofile_images%2F1%2Fabc_normal.jpg`],
    ['https://images.unsplash.com/photo-1?w=1080&q=80', `${settings.pictureRelayUrl}?url=https%3A%2F%2Fimages.unsplash.com%2Fphoto-1%3Fw%3D1080%26q%3D80`],
  ])('sends a web picture %s through the relay', (url, expected) => {
    expect(relayed(url, BASE)).toBe(expected);
  });

  it.each([
    ['blob:http://127.0.0.1:8791/5d1c0c4e-0000-4000-8000-000000000000'],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['/assets/tweet_verified.png'],
    ['http://127.0.0.1:8791/picture?url=x'],
    [''],
  ])('leaves a local address alone: %s', (url) => {
    expect(relayed(url, BASE)).toBe(url);
  });

  it('relays an address only once', () => {
    // A second pass must not nest the relay address inside another `url` parameter.
    const once = relayed('https://pbs.twimg.com/a.jpg', BASE);
    expect(relayed(once, BASE)).toBe(once);
  });
});

/*
 * Tries tweet links against the link rules as they come out under different host settings. Each
 * case stubs the build's environment, loads the rules afresh and checks which hosts yield the id 7
 * and which yield null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tweetIdFromLink } from '../../domain/tweetLink';

describe('hosts from the build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  /** The link rules as a build with these settings has them. */
  async function built(env: Record<string, string>) {
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    // LINK_PATTERNS is computed once, when its module is evaluated. Without the reset the import
    // would return the module cached by an earlier case, with that case's hosts.
    vi.resetModules();
    const { LINK_PATTERNS } = await import('./linkPatterns');
    return { tweetIdFromLink: (text: string) => tweetIdFromLink(text, LINK_PATTERNS) };
  }

  // The web and mobile lists are replaced separately: own web hosts drop x.com and twitter.com,
  // while mobile.x.com is still accepted.
  it.each([
    ['a list with blanks and an empty item', { VITE_TWITTER_WEB_HOSTS: ' birds.example , ,b2.example' }, ['birds.example', 'b2.example', 'mobile.x.com'], ['x.com', 'twitter.com']],
    ['mobile hosts of their own', { VITE_TWITTER_MOBILE_HOSTS: 'm.birds.example' }, ['m.birds.example', 'x.com', 'twitter.com'], ['mobile.x.com']],
    ['an empty setting: the defaults', { VITE_TWITTER_WEB_HOSTS: '' }, ['x.com', 'twitter.com', 'mobile.twitter.com'], ['birds.example']],
    ['a blank setting: the defaults', { VITE_TWITTER_WEB_HOSTS: '  ' }, ['x.com', 'twitter.com'], ['birds.example']],
  ])('takes %s', async (_name, env, accepted, refused) => {
    const { tweetIdFromLink } = await built(env);
    for (const host of accepted) expect(tweetIdFromLink(`https://${host}/u/status/7`), host).toBe('7');
    for (const host of refused) expect(tweetIdFromLink(`https://${host}/u/status/7`), host).toBeNull();
    // An empty item never becomes a host that matches nothing at all.
    expect(tweetIdFromLink('https:///u/status/7')).toBeNull();
    expect(tweetIdFromLink('https:// /u/status/7')).toBeNull();
  });
});

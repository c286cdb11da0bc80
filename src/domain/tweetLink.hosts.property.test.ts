// Generated links against a statement of the link rule written here in plain
// string steps (no regular expression of the module's): a table of shapes with
// the verdict each one must get, and for any other text the rule itself.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AppValues } from '../config/appValues';
import { HomeController } from '../controllers/homeController';
import { testPlatform } from '../test/harness';
import { checkAsyncProperty, checkProperty } from '../test/property';
import { agreesWithRule, applyEdits, edit, homeRuleIds, link, parts, SHAPES } from '../test/tweetLinkRule';

// Thousands of generated cases per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 120_000 });

describe('host settings', () => {
  it('any configured hosts, pattern characters included, are matched as the literal text', () => {
    const hostName = fc.string({ unit: fc.constantFrom(...'abx.-*+?()[]{}|^$\\0'.split('')), minLength: 1, maxLength: 8 });
    const hosts = fc.record({
      webHosts: fc.array(hostName, { maxLength: 3 }),
      mobileHosts: fc.array(hostName, { maxLength: 2 }),
    });
    checkProperty(
      fc.property(hosts, parts, fc.array(edit, { maxLength: 3 }), fc.nat(), (configured, p, edits, pick) => {
        const all = [...configured.webHosts, ...configured.mobileHosts];
        const chosen = all.length > 0 ? all[pick % all.length] : 'x.com';
        const text = applyEdits(`${link({ ...p, host: chosen })}?${p.query}`, edits);
        agreesWithRule(text, configured);
      }),
      5000,
    );
  });
});

describe('the home screen check', () => {
  it('never throws; the button, the red line, paste and tweetId follow the rule', async () => {
    const texts = fc.oneof(
      fc.tuple(fc.constantFrom(...SHAPES), parts, fc.nat()).map(([shape, p, seed]) => shape.build(p, seed)),
      fc.tuple(parts, fc.array(edit, { minLength: 1, maxLength: 4 })).map(([p, edits]) => applyEdits(link(p), edits)),
      fc.string({ unit: 'binary', maxLength: 100 }),
    );
    const home = new HomeController();
    await checkAsyncProperty(
      fc.asyncProperty(texts, async (text) => {
        const before = AppValues.tweetId;
        await home.checkTwitterUrl(text);
        const ids = homeRuleIds(text);
        const id = ids?.[0] ?? null;
        expect(home.isCheckURLValid).toBe(id !== null);
        expect(home.urlTextValidate).toBe(id === null);
        expect(home.isPasteEnabled).toBe(id === null);
        expect(home.mainButtonLabel).toBe(id === null ? 'Paste Tweet URL' : 'Next');
        expect(AppValues.tweetId).toBe(id ?? before);
        if (ids) expect(AppValues.tweetIds).toEqual(ids);
      }),
      3000,
    );
    expect(testPlatform().crash.reports).toEqual([]);
  });
});

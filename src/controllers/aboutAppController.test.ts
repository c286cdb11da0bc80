/*
 * Checks that the controller passes its privacy policy address unchanged to the platform's
 * external opener, and rejects when the platform cannot open it.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../test/harness';
import { AboutAppController } from './aboutAppController';

describe('Privacy policy', () => {
  it('opens the address in the browser', async () => {
    const fake = testPlatform();
    await new AboutAppController(fake, 'https://policy.example/').openPrivacyPolicy();
    expect(fake.links.opened).toEqual(['https://policy.example/']);
  });

  it('fails with "Could not launch" and the address when it cannot be opened', async () => {
    const fake = testPlatform();
    fake.links.openable = () => false;
    await expect(new AboutAppController(fake, 'https://policy.example/').openPrivacyPolicy()).rejects.toThrow(new Error('Could not launch https://policy.example/'));
    // The canOpen question comes before openExternal, so a refusal throws with nothing opened yet.
    expect(fake.links.opened).toEqual([]);
  });
});

/*
 * Checks the order of the consent steps and what the manager remembers between rounds. The fake
 * service answers from fields the test sets and logs its calls, so a test can tell whether the
 * form step was reached. Errors travel as resolved values, not as rejections, and reach the test
 * through the gatherConsent callback.
 */
import { describe, expect, it } from 'vitest';
import { ConsentManager } from './consent_manager';
import { FakeConsent } from './testing/fake_ads';

/**
 * Turns the callback into a promise that resolves with the error or null, so a consent error is
 * compared as a value and never thrown.
 */
function gather(manager: ConsentManager) {
  return new Promise((resolve) => manager.gatherConsent(resolve));
}

describe('ConsentManager', () => {
  it('updates, then shows the form, and passes on the form error or none', async () => {
    const consent = new FakeConsent();
    expect(await gather(new ConsentManager(consent))).toBeNull();
    // Checked before the second round, since the same fake goes on collecting calls there.
    expect(consent.calls).toEqual(['update', 'form']);

    consent.formError = { code: '4', message: 'Form unavailable.' };
    expect(await gather(new ConsentManager(consent))).toEqual(consent.formError);
  });

  it('on a failed update passes its error on without showing the form', async () => {
    const consent = new FakeConsent();
    consent.updateError = { code: '1', message: 'Offline.' };
    expect(await gather(new ConsentManager(consent))).toEqual({ code: '1', message: 'Offline.' });
    expect(consent.calls).toEqual(['update']);
  });

  it('remembers a failed update until an update succeeds; a form error is no update failure', async () => {
    const consent = new FakeConsent();
    const manager = new ConsentManager(consent);
    expect(manager.updateFailed).toBe(false);
    consent.updateError = { code: '1', message: 'Offline.' };
    await gather(manager);
    expect(manager.updateFailed).toBe(true);
    consent.updateError = null;
    // The update now succeeds and only the form fails, which must still clear the flag: it follows
    // the update's result alone.
    consent.formError = { code: '4', message: 'Form unavailable.' };
    await gather(manager);
    expect(manager.updateFailed).toBe(false);
  });

  // Only 'required' counts as true; 'unknown' is treated like 'notRequired'.
  it.each([
    ['required', true],
    ['notRequired', false],
    ['unknown', false],
  ] as const)('privacy options %s → %s', async (status, expected) => {
    const consent = new FakeConsent();
    consent.privacy = status;
    expect(await new ConsentManager(consent).isPrivacyOptionsRequired()).toBe(expected);
  });

  it('answers canRequestAds from the service', async () => {
    const consent = new FakeConsent();
    consent.allowsAds = false;
    expect(await new ConsentManager(consent).canRequestAds()).toBe(false);
    consent.allowsAds = true;
    expect(await new ConsentManager(consent).canRequestAds()).toBe(true);
  });
});

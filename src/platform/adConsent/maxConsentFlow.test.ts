/*
 * Tests the MAX consent flow against mocks of the ad library and of the native module that reads
 * the stored answer. The mocked setup calls write to one shared array, so their order across
 * functions can be checked. The flow keeps the geography of its last gather in module state, which
 * therefore carries over from one test to the next.
 */
import { AppLovinMAX, Privacy } from 'react-native-applovin-max';
import { getTcfConsent } from '../../../modules/ad-consent/src';
import { choiceOfPurposes, maxConsentFlow } from './maxConsentFlow';

const calls: string[] = [];
// The flow compares answers with these constants, so the values used in the tests must match them:
// geography 'G' means consent is required, and error code 3 means that no form is required.
jest.mock('react-native-applovin-max', () => ({
  ConsentFlowUserGeography: { UNKNOWN: 'U', GDPR: 'G', OTHER: 'O' },
  CMPErrorCode: { UNSPECIFIED: -1, INTEGRATION_ERROR: 1, FORM_UNAVAILABLE: 2, FORM_NOT_REQUIRED: 3 },
  AppLovinMAX: {
    setTermsAndPrivacyPolicyFlowEnabled: jest.fn((on: boolean) => calls.push(`flow ${on}`)),
    setPrivacyPolicyUrl: jest.fn((url: string) => calls.push(`privacy ${url}`)),
    setTermsOfServiceUrl: jest.fn((url: string) => calls.push(`terms ${url}`)),
    initialize: jest.fn(),
    showCmpForExistingUser: jest.fn(),
  },
  Privacy: { setHasUserConsent: jest.fn() },
}));
jest.mock('../../../modules/ad-consent/src', () => ({ getTcfConsent: jest.fn() }));

const initialize = AppLovinMAX.initialize as jest.Mock;
const showCmp = AppLovinMAX.showCmpForExistingUser as jest.Mock;
const tcf = getTcfConsent as jest.Mock;

// Emptying the array in place keeps the one that the mocks push into. The start's answer is set
// again for each test because one of them replaces it with geography 'O'.
beforeEach(() => {
  calls.length = 0;
  initialize.mockImplementation(async () => {
    calls.push('initialize');
    return { consentFlowUserGeography: 'G', countryCode: 'DE', isTestModeEnabled: false };
  });
});

describe('the ad network consent flow', () => {
  // Purpose p is read at index p - 1, and purposes 1, 3 and 4 must all be '1'. In '1110111111'
  // index 3 is '0', so purpose 4 is missing and the whole answer is a denial.
  it.each([
    ['every purpose', '1111111111', 'granted'],
    ['storage and the ad profile, not choosing ads by it', '1110111111', 'denied'],
    ['nothing', '0000000000', 'denied'],
    ['the form never ran', null, null],
  ])('a TCF purpose string with %s reads as %s', (_label, purposes, choice) => {
    expect(choiceOfPurposes(purposes)).toBe(choice);
  });

  it("turns on the network's own flow with the policy pages before the client starts, and reads its answer", async () => {
    // Here index 2 is '0', so purpose 3 is missing and the answer is denied although purposes 1
    // and 4 are given.
    tcf.mockResolvedValue({ gdprApplies: 1, purposeConsents: '1101' });
    expect(await maxConsentFlow.gather(null)).toEqual({ required: true, choice: 'denied' });
    expect(calls).toEqual([
      'flow true',
      expect.stringMatching(/^privacy http/),
      expect.stringMatching(/^terms http/),
      'initialize',
    ]);
  });

  it('outside the regions that need it there is no answer to read', async () => {
    initialize.mockResolvedValue({ consentFlowUserGeography: 'O' });
    tcf.mockResolvedValue({ gdprApplies: 0, purposeConsents: null });
    expect(await maxConsentFlow.gather(null)).toEqual({ required: false, choice: null });
  });

  it('a build without the module still starts; the answer is then unknown where one is needed', async () => {
    // With the read rejected, only the geography 'G' from the start makes consent required. The
    // missing purpose string gives a null choice, which is not the same as a denial.
    tcf.mockRejectedValue(new Error("Cannot find native module 'AdConsent'"));
    expect(await maxConsentFlow.gather(null)).toEqual({ required: true, choice: null });
  });

  it('changing shows the form for an existing user; "not required" is no failure', async () => {
    tcf.mockResolvedValue({ gdprApplies: 1, purposeConsents: '1111' });
    // A null error means that the form ran, so the status is read again. Code 3 takes the same
    // path, while code 2 rejects before anything is read.
    showCmp.mockResolvedValueOnce(null);
    expect(await maxConsentFlow.change()).toEqual({ required: true, choice: 'granted' });
    showCmp.mockResolvedValueOnce({ code: 3, message: 'not required' });
    await expect(maxConsentFlow.change()).resolves.toBeTruthy();
    showCmp.mockResolvedValueOnce({ code: 2, message: 'form unavailable' });
    await expect(maxConsentFlow.change()).rejects.toThrow('form unavailable');
  });

  it("hands the answer to the client's own privacy setting", () => {
    maxConsentFlow.apply('granted');
    maxConsentFlow.apply('denied');
    expect((Privacy.setHasUserConsent as jest.Mock).mock.calls).toEqual([[true], [false]]);
  });
});

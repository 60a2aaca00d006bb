/*
 * Checks how the configuration map becomes a GeneralDataModel: present values are kept, missing or
 * null ones read as undefined, and one wrong type fails the whole read. The last case compares the
 * two preset sets, which stay apart from what fromMap returns.
 */
import { GeneralDataModel } from './GeneralDataModel';
import { RecordFormatError } from './FieldReader';

describe('GeneralDataModel', () => {
  it('takes the read values and leaves missing keys absent rather than defaulted', () => {
    const g = GeneralDataModel.fromMap({ appVersion: 7, ads1: false, referralCommission: 2.5, title: 'T' });
    expect(g).toMatchObject({ appVersion: 7, ads1: false, referralCommission: 2.5, title: 'T' });
    expect(g.showNotification).toBeUndefined();
    expect(g.withdrawTimer).toBeUndefined();
    expect(GeneralDataModel.fromMap({}).appVersion).toBeUndefined();
  });

  it.each([
    ['ads1', 'true'],
    ['appVersion', '2'],
    ['showNotification', 1],
    ['url', false],
    // keys that no screen reads still have to hold their types
    ['appStatus', 'yes'],
    ['minActivity', 'many'],
    ['email', 3],
    ['referReward', true],
    ['withdrawBlockMsg', {}],
  ])('fails when "%s" holds %p', (key, value) => {
    // The 3 is valid, so the throw comes from the patched key; in the appVersion row the later
    // computed key replaces 3 with '2'.
    expect(() => GeneralDataModel.fromMap({ appVersion: 3, [key]: value })).toThrow(RecordFormatError);
  });

  it('accepts null for any key', () => {
    expect(GeneralDataModel.fromMap({ ads1: null, appStatus: null, url: null }).ads1).toBeUndefined();
  });

  it('has two default sets that differ only in the referral commission', () => {
    const { initialDefaults: a, errorDefaults: b } = GeneralDataModel;
    expect(a).toMatchObject({
      ads1: true,
      appVersion: 1,
      telegramGroupLink: '',
      youtubeLink: '',
      facebookGroupLink: '',
      referralCommission: 0,
      withdrawTimer: 1,
      title: '',
      body: '',
      url: '',
      showNotification: false,
      dailyBonusMultiple: 1,
    });
    // With the commission of b set to 0, as in a, a difference in any other field fails here.
    expect({ ...b, referralCommission: 0 }).toEqual({ ...a });
    expect(b.referralCommission).toBe(1);
  });
});

/*
 * Checks the zone lookup against a made-up engine passed as an argument, so the result does not
 * hang on whether the machine's own runtime has Temporal. A spy on Intl.DateTimeFormat, put in
 * place before each test and removed after it, shows which path was taken.
 */
import { deviceZoneName, isZoneName } from './timeZoneNames';

// An engine with Temporal that knows two zones, and counts whether a date formatter was built.
function temporalEngine(zone: string) {
  const known = new Set(['Europe/Paris', 'Asia/Kolkata']);
  return {
    Temporal: {
      Now: {
        timeZoneId: () => zone,
        zonedDateTimeISO: (name: string) => {
          // The throw is the signal isZoneName turns into false; the value returned for a known
          // zone is not looked at.
          if (!known.has(name)) throw new RangeError(`unknown zone ${name}`);
          return {};
        },
      },
    },
  };
}

describe('time-zone names', () => {
  let formatters: jest.SpyInstance;
  beforeEach(() => {
    // Without a replacement body the spy calls through, so the fallback tests get real formatters.
    formatters = jest.spyOn(Intl, 'DateTimeFormat');
  });
  afterEach(() => formatters.mockRestore());

  it('reads and checks the zone through Temporal without building a date formatter', () => {
    const engine = temporalEngine('Asia/Kolkata');
    expect(deviceZoneName(engine)).toBe('Asia/Kolkata');
    expect(isZoneName('Asia/Kolkata', engine)).toBe(true);
    expect(isZoneName('Mars/Olympus_Mons', engine)).toBe(false);
    expect(isZoneName('', engine)).toBe(false);
    expect(formatters).not.toHaveBeenCalled();
  });

  it.each([
    ['no Temporal', {}],
    ['a Temporal without Now', { Temporal: {} }],
  ])('falls back to the date formatter with %s', (_, engine) => {
    expect(deviceZoneName(engine)).toBe(new Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(isZoneName('Europe/Paris', engine)).toBe(true);
    expect(isZoneName('Mars/Olympus_Mons', engine)).toBe(false);
    expect(isZoneName('', engine)).toBe(false);
    expect(formatters).toHaveBeenCalled();
  });
});

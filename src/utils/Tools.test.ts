/*
 * Exercises the colour, version, link, overlay and day-page helpers of Tools. The package-info and
 * link-opening platform modules are mocked with functions that read the mutable `version` and
 * `launch` objects at call time, so a test sets those first and then calls Tools. The overlay
 * controller is the real shared instance, so its state has to be reset after use.
 */
import { Tools } from './Tools';
import { overlayController } from './overlayController';

const version = { name: '1.0.0', build: '1' };
jest.mock('@/platform/packageInfo', () => ({
  packageInfo: {
    versionName: () => Promise.resolve(version.name),
    buildNumber: () => Promise.resolve(version.build),
  },
}));

const launch = { answer: true as boolean | Error };
jest.mock('@/platform/urlLauncher', () => ({
  urlLauncher: {
    // An Error stands for a platform call that rejects; a boolean is the answer of one that
    // completes.
    open: () =>
      launch.answer instanceof Error ? Promise.reject(launch.answer) : Promise.resolve(launch.answer),
  },
}));

describe('Tools.hexToColor', () => {
  // Every "#" is dropped before the length is looked at, so "##00#FF00" becomes six digits and
  // gains the FF alpha. "ff" is not six digits long and gains none, and of the nine digits of
  // "1FF655E5E" only the last eight count.
  it.each([
    ['655E5E', 0xff655e5e],
    ['#655E5E', 0xff655e5e],
    ['FF655E5E', 0xff655e5e],
    ['80FF0000', 0x80ff0000],
    ['#00FF00', 0xff00ff00],
    ['0000FF', 0xff0000ff],
    ['  ', 0xff655e5e],
    ['', 0xff655e5e],
    ['##00#FF00', 0xff00ff00],
    ['ff', 0x000000ff],
    ['1FF655E5E', 0xff655e5e],
  ])('%j gives %s', (text, argb) => {
    expect(Tools.hexToColor(text)).toBe(argb);
  });

  it('answers unsigned numbers', () => {
    expect(Tools.hexToColor('FFFFFFFF')).toBe(4294967295);
  });

  // Only the blank check trims, so the leading space of " 655E5E" still reaches the digit check
  // and fails there. "#" is not blank, but has no digits left once the sign is removed.
  it.each(['zz0000', '#12345G', '#', ' 655E5E', '-655E5E'])('refuses %j', (text) => {
    expect(() => Tools.hexToColor(text)).toThrow('Not a hexadecimal colour');
  });
});

describe('Tools.hetToColor', () => {
  it.each([
    ['#123456', 0xff123456],
    ['x123456', 0xff123456],
    ['#ABCDEF99', 0xffabcdef],
    ['#000000', 0xff000000],
  ])('%j gives %s', (text, argb) => {
    expect(Tools.hetToColor(text)).toBe(argb);
  });

  // "#12345" and the empty text are shorter than seven characters; "#12G456" passes that check and
  // fails on its digits. The two messages differ, so none is named here.
  it.each(['#12345', '', '#12G456'])('refuses %j', (text) => {
    expect(() => Tools.hetToColor(text)).toThrow();
  });
});

describe('Tools.colorToCss', () => {
  it.each([
    [0xff655e5e, 'rgba(101, 94, 94, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s as %s', (argb, css) => {
    expect(Tools.colorToCss(argb)).toBe(css);
  });
});

describe('Tools.currentApkVersion', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['1.2.3', '45', 12345],
    [' 2.0.1  ', '12', 20112],
    ['1.0.0', '1', 1001],
    ['1', '', 1],
    ['10.4', '7', 1047],
  ])('version %j build %j gives %s', async (name, build, expected) => {
    version.name = name;
    version.build = build;
    await expect(Tools.currentApkVersion()).resolves.toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  // "0x1" with build "F" joins to "0x1F", which Number() would read as 31; the decimal pattern
  // turns it down first.
  it.each([
    ['1.0.0-beta', '1'],
    ['', ''],
    ['1.0', 'x2'],
    ['0x1', 'F'],
  ])('version %j build %j is not a number: 0, logged', async (name, build) => {
    version.name = name;
    version.build = build;
    await expect(Tools.currentApkVersion()).resolves.toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('is not a number'));
  });
});

describe('Tools.launchURL', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('completes when the platform opens the address', async () => {
    launch.answer = true;
    await expect(Tools.launchURL('https://example.test/a')).resolves.toBeUndefined();
  });

  // launchURL catches a rejection and treats it like the answer false, so callers see one error
  // for both.
  it.each([false, new Error('no activity')])(
    'raises "Could not launch" when the platform answers %s',
    async (answer) => {
      launch.answer = answer;
      await expect(Tools.launchURL('https://example.test/a')).rejects.toThrow(
        'Could not launch https://example.test/a',
      );
    },
  );
});

describe('Tools debug log and overlay', () => {
  // Also cancels the toasts' removal timers, which run on the real clock in this group.
  afterEach(() => overlayController.reset());

  it('prefixes debug lines with "Console : "', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    Tools.showDebugPrint('hello');
    expect(log).toHaveBeenCalledWith('Console : hello');
    log.mockRestore();
  });

  it('shows toasts with their outcome and loading overlays through the overlay layer', () => {
    Tools.showToasts('neutral');
    Tools.showToasts('won', true);
    Tools.showLoading();
    expect(overlayController.getState().toasts.map((t) => [t.message, t.outcome])).toEqual([
      ['neutral', undefined],
      ['won', true],
    ]);
    expect(overlayController.isLoading).toBe(true);
    Tools.closeAllLoading();
    expect(overlayController.isLoading).toBe(false);
    expect(overlayController.getState().toasts).toHaveLength(2);
  });
});

describe('Tools.getClosestDiv', () => {
  // A multiple of nine closes its page: 18 is lowered to 17, and 9 * trunc(17 / 9) gives 9, while
  // 19 gives 18. Day 0 is lowered to -1 and would end as -0, which toBe tells apart from 0.
  it.each([
    [0, 0],
    [1, 0],
    [9, 0],
    [10, 9],
    [18, 9],
    [19, 18],
    [27, 18],
    [28, 27],
  ])('day %i starts the page after day %i', (day, value) => {
    expect(Tools.getClosestDiv(day).value).toBe(value);
  });
});

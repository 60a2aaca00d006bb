/*
 * Checks the order of runStartUp and its survival of broken steps, with the cloud, push,
 * notification and system UI modules replaced by fakes that write to one shared log. A test sets a
 * behaviour by step name, then calls run, which drives the fake clock far enough for a hung step
 * to time out. The log and the behaviours are module state and are emptied before each test.
 */
import { runStartUp, stepTimeLimitMs } from './startUp';

/**
 * The mock prefix is needed: Jest hoists the jest.mock calls, and its Babel plugin refuses
 * factories that refer to outer variables without it.
 */
const mockCalls: string[] = [];
const mockBehaviour: Record<string, 'ok' | 'fail' | 'hang'> = {};

/**
 * Logs the start at once and the end 10 ms later, so overlapping steps would show as two starts in
 * a row. A failing step logs its end before it rejects; a hanging one never settles.
 */
function mockStep(name: string): Promise<void> {
  mockCalls.push(`${name} start`);
  const how = mockBehaviour[name] ?? 'ok';
  if (how === 'hang') return new Promise(() => undefined);
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      mockCalls.push(`${name} end`);
      if (how === 'fail') reject(new Error(`${name} broke`));
      else resolve();
    }, 10),
  );
}

jest.mock('@/services/cloud/cloudApp', () => ({
  initCloudApp: () => {
    mockCalls.push('cloud');
    // Throws synchronously, unlike the rejecting fakes, so this covers a step that breaks before
    // it could return a promise.
    if (mockBehaviour.cloud === 'fail') throw new Error('bad options');
  },
}));
jest.mock('@/platform/push', () => ({ push: { subscribeToTopic: (t: string) => mockStep(`topic ${t}`) } }));
jest.mock('@/services/local_notification/mainLocalNotification', () => ({
  mainLocalNotification: () => mockStep('local notifications'),
}));
jest.mock('@/platform/systemUi', () => ({
  systemUi: {
    setStatusBarTransparent: () => mockCalls.push('status bar'),
    lockPortrait: () => mockStep('portrait'),
  },
}));

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  // Emptied in place, because the fakes keep reading this same object.
  for (const k of Object.keys(mockBehaviour)) delete mockBehaviour[k];
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

async function run(): Promise<void> {
  const done = runStartUp();
  // Three limits are 30000 ms, enough for one hung step (10000 ms) and the 10 ms steps around it.
  // The async variant lets promise callbacks run between timers, so later steps get to set theirs.
  await jest.advanceTimersByTimeAsync(stepTimeLimitMs * 3);
  await done;
}

describe('start-up sequence', () => {
  it('runs each step after the previous one has finished', async () => {
    await run();
    const finished = mockCalls.indexOf('portrait start');
    // The comparison stops here because the portrait lock's end is logged too, after the sequence
    // itself is over.
    expect(mockCalls.slice(0, finished + 1)).toEqual([
      'cloud',
      'topic com.vornel.zephtor start',
      'topic com.vornel.zephtor end',
      'local notifications start',
      'local notifications end',
      'status bar',
      'portrait start',
    ]);
  });

  it('does not wait for the portrait lock to answer', async () => {
    mockBehaviour.portrait = 'hang';
    await run();
    expect(mockCalls).toContain('portrait start');
  });

  it.each([
    ['cloud', 'fail'],
    ['topic com.vornel.zephtor', 'fail'],
    ['topic com.vornel.zephtor', 'hang'],
    ['local notifications', 'fail'],
    ['local notifications', 'hang'],
    ['portrait', 'fail'],
  ] as const)('logs a step "%s" that does "%s" and goes on to the root screen', async (step, how) => {
    mockBehaviour[step] = how;
    await run();
    expect(mockCalls).toContain('status bar');
    expect(mockCalls).toContain('portrait start');
    // Matches the message from step as well as the separate one for the portrait lock, which does
    // not go through step.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/failed/));
  });
});

import { keepReading, type DeviceClocks } from './keptReading';

const minute = 60_000;

/** Device clocks a test moves by hand, and a network source that counts its round trips. */
function setUp() {
  const device = { wall: 1_000_000, running: 5_000 };
  const clocks: DeviceClocks = { wall: () => device.wall, running: () => device.running };
  const network = { offset: 3 * minute, asked: 0, failing: false };
  const source = {
    now: async () => {
      network.asked += 1;
      if (network.failing) throw new Error('no answer');
      return new Date(device.wall + network.offset);
    },
  };
  const time = keepReading(source, clocks);
  const pass = (ms: number, wallMs = ms) => {
    device.running += ms;
    device.wall += wallMs;
  };
  return { time, network, device, pass };
}

it('carries the last answer on by the running clock, without asking again', async () => {
  const { time, network, device, pass } = setUp();
  expect(time.carried()).toBeNull();
  const first = await time.now();
  pass(42_000);
  // Without waiting: a credit can send its batch in the same task as the press.
  expect(time.carried()?.getTime()).toBe(first.getTime() + 42_000);
  expect((await time.recent()).getTime()).toBe(first.getTime() + 42_000);
  expect((await time.recent()).getTime()).toBe(device.wall + network.offset);
  expect(network.asked).toBe(1);
});

type Move = (pass: (ms: number, wallMs?: number) => void) => void;

it.each<[string, boolean, Move]>([
  ['nothing has been asked yet', false, () => {}],
  ['the answer is older than five minutes', true, (pass) => pass(5 * minute + 1)],
  // The user sets the phone a day back: a kept answer would move with it.
  ['the wall clock was set', true, (pass) => pass(1000, -24 * 60 * minute)],
  // A sleeping phone's running clock stands still while the time goes on.
  ['the device slept', true, (pass) => pass(0, 10 * minute)],
])('asks the network again when %s', async (_name, askedBefore, move) => {
  const { time, network, device, pass } = setUp();
  if (askedBefore) await time.now();
  const before = network.asked;
  move(pass);
  network.offset = 7 * minute;
  expect((await time.recent()).getTime()).toBe(device.wall + 7 * minute);
  expect(network.asked).toBe(before + 1);
});

it('always asks on now(), so a moved network clock is seen at once', async () => {
  const { time, network, device } = setUp();
  await time.now();
  network.offset = 24 * 60 * minute;
  expect((await time.now()).getTime()).toBe(device.wall + network.offset);
  expect((await time.recent()).getTime()).toBe(device.wall + network.offset);
});

it('rejects as the source does when no answer is kept', async () => {
  const { time, network } = setUp();
  network.failing = true;
  await expect(time.recent()).rejects.toThrow('no answer');
  // A failed answer keeps nothing: the next call asks again.
  network.failing = false;
  await expect(time.recent()).resolves.toBeInstanceOf(Date);
  expect(network.asked).toBe(2);
});

/*
 * Tests when a kept network answer may be carried on and when it must be dropped. The tests move
 * two fake device clocks, together or apart, and change the fake network's offset, then compare
 * `carried()` with the time that network would give. The request counter shows whether an answer
 * came from the network or from the kept reading.
 */
import { keepReading, type DeviceClocks } from './keptReading';

const minute = 60_000;

/** Device clocks a test moves by hand, and a network source that counts its round trips. */
function setUp() {
  // The two clocks start at unrelated values because only their differences since the last answer
  // count.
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
  // Moves both clocks equally unless `wallMs` is given, which makes them part.
  const pass = (ms: number, wallMs = ms) => {
    device.running += ms;
    device.wall += wallMs;
  };
  return { time, network, device, pass };
}

it('carries the last answer on by the running clock, at once and without asking again', async () => {
  const { time, network, device, pass } = setUp();
  expect(time.carried()).toBeNull();
  const first = await time.now();
  pass(42_000);
  // The first answer is 1,000,000 + 180,000 = 1,180,000, so 42 seconds later it is carried as
  // 1,222,000.
  expect(time.carried()?.getTime()).toBe(first.getTime() + 42_000);
  expect(time.carried()?.getTime()).toBe(device.wall + network.offset);
  expect(network.asked).toBe(1);
});

type Move = (pass: (ms: number, wallMs?: number) => void) => void;

// The first move reaches 300,001 ms, one past the limit. The other two make the clocks differ by
// 86,401,000 ms and 600,000 ms, where 1000 is allowed.
it.each<[string, Move]>([
  ['the answer is older than five minutes', (pass) => pass(5 * minute + 1)],
  // The user sets the phone a day back: a kept answer would move with it.
  ['the wall clock was set', (pass) => pass(1000, -24 * 60 * minute)],
  // A sleeping phone's running clock stands still while the time goes on.
  ['the device slept', (pass) => pass(0, 10 * minute)],
])('carries nothing once %s, until the network answers again', async (_name, move) => {
  const { time, network, device, pass } = setUp();
  await time.now();
  move(pass);
  expect(time.carried()).toBeNull();
  network.offset = 7 * minute;
  await time.now();
  expect(time.carried()?.getTime()).toBe(device.wall + 7 * minute);
});

it('always asks on now(), so a moved network clock is seen at once', async () => {
  const { time, network, device } = setUp();
  await time.now();
  network.offset = 24 * 60 * minute;
  expect((await time.now()).getTime()).toBe(device.wall + network.offset);
  expect(time.carried()?.getTime()).toBe(device.wall + network.offset);
  expect(network.asked).toBe(2);
});

// The kept reading is replaced after the source has answered, so a rejection leaves the earlier
// one untouched.
it('keeps the last good answer when an answer fails', async () => {
  const { time, network, device, pass } = setUp();
  await time.now();
  network.failing = true;
  pass(1000);
  await expect(time.now()).rejects.toThrow('no answer');
  expect(time.carried()?.getTime()).toBe(device.wall + network.offset);
});

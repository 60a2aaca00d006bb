// Sends a push message through the local relay:
//   npm run push -- --title T --body B --screen HomePage [--foreground] [--topic all] [--data key=value ...]
import { parseArgs } from 'node:util';
import { localPorts } from '../src/config/ports.ts';

/**
 * parseArgs is strict by default, so an unknown option throws. A repeated --data is collected into
 * an array and is undefined when never given.
 */
const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    screen: { type: 'string' },
    topic: { type: 'string' },
    data: { type: 'string', multiple: true },
    foreground: { type: 'boolean', default: false },
    server: { type: 'string', default: `http://localhost:${localPorts.server}` },
  },
});

const data = {};
for (const pair of values.data ?? []) {
  const at = pair.indexOf('=');
  // Rejects both a missing "=" (-1) and an empty key (0). Only the first "=" splits, so url=a=b
  // gives the key url with the value a=b.
  if (at < 1) {
    console.error(`--data expects key=value, got "${pair}"`);
    process.exit(2);
  }
  data[pair.slice(0, at)] = pair.slice(at + 1);
}
// Set after the pairs, so --screen wins over --data screen=...
if (values.screen) data.screen = values.screen;

const message = {
  title: values.title,
  body: values.body,
  data,
  delivery: values.foreground ? 'foreground' : 'opened',
  topic: values.topic,
};

try {
  // The leading slash replaces any path given in --server.
  const res = await fetch(new URL('/push/send', values.server), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  // An answer that is not JSON becomes an empty object, so a refusal still reports its status.
  const answer = await res.json().catch(() => ({}));
  if (!res.ok) {
    console.error(`The relay refused the message (${res.status}): ${answer.error ?? 'no reason given'}`);
    process.exit(1);
  }
  console.log(
    answer.delivered > 0
      ? `Delivered to ${answer.delivered} app(s).`
      : message.delivery === 'opened'
        ? 'No app is listening: the message opens the next app that starts.'
        : 'No app is listening: the message was dropped.',
  );
} catch (err) {
  console.error(
    `Cannot reach the local server at ${values.server}: is the stack running (npm start)? ${err.message}`,
  );
  process.exit(1);
}

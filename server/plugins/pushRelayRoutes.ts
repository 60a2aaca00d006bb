/*
 * Exposes a PushRelay over HTTP. A client registers for a token, then uses it to set topics, take
 * its launch message and open a server-sent event stream. A send builds one message from the
 * request body and hands it to the relay, which reports how many deliveries it made. The routes
 * hold no state of their own: tokens, topics and listeners are kept in the relay, which a local
 * reset also clears.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushRelay, type PushMessage } from '../pushRelay.ts';
import { optionalText, textMap } from '../requests.ts';

const tokenQuery = Type.Object({ token: Type.Optional(Type.String()) });
const topicsBody = Type.Object({
  token: Type.String(),
  topic: Type.String({ pattern: '^[A-Za-z0-9_.~%-]{1,900}$' }),
  subscribe: Type.Boolean(),
});
const sendBody = Type.Object({
  title: optionalText,
  body: optionalText,
  topic: optionalText,
  token: optionalText,
  data: textMap,
  delivery: Type.Optional(Type.Union([Type.Literal('opened'), Type.Literal('foreground'), Type.Null()])),
});
const unknownToken = { error: 'unknown token' };

/** The push relay's routes: registration, topics, the launch message, the event stream and sending. */
export const pushRelayRoutes: FastifyPluginAsyncTypebox<{ relay?: PushRelay }> = async (app, options) => {
  // A relay passed in is shared with whoever created it; otherwise these routes get their own.
  const relay = options.relay ?? new PushRelay();
  app.onLocalReset(() => relay.reset());

  app.get('/push/status', { schema: { querystring: tokenQuery } }, async (request) => ({
    clients: relay.status(request.query.token),
  }));

  app.post(
    '/push/register',
    { schema: { response: { 200: Type.Object({ token: Type.Optional(Type.String()) }) } } },
    async () => ({ token: relay.register() }),
  );

  app.post(
    '/push/topics',
    {
      config: { invalid: 'expected {"token": text, "topic": topic name, "subscribe": true|false}' },
      schema: { body: topicsBody },
    },
    async (request, reply) => {
      const { token, topic, subscribe } = request.body;
      if (!relay.setTopic(token, topic, subscribe)) return reply.code(404).send(unknownToken);
      return { topics: relay.topicsOf(token) };
    },
  );

  app.get('/push/initial', { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const { token } = request.query;
    // Undefined stands for a missing or unknown token and gives the 404; any other value, null
    // included, is returned as the message.
    const message = token === undefined ? undefined : relay.takeInitial(token);
    if (message === undefined) return reply.code(404).send(unknownToken);
    return { message };
  });

  app.get('/push/events', { schema: { querystring: tokenQuery } }, (request, reply) => {
    const { token } = request.query;
    if (token === undefined || !relay.has(token)) {
      reply.code(404).send(unknownToken);
      return;
    }
    // The stream is written by hand; keep the headers set so far (CORS) on it.
    const headers = reply.getHeaders();
    // After the hijack Fastify sends no reply itself, so the headers read above have to be copied
    // to the raw response before writeHead sends them.
    reply.hijack();
    const res = reply.raw;
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    // JSON.stringify escapes line breaks, so an event stays on one data line, and the blank line
    // after it ends the event.
    const stop = relay.listen(token, (event) => res.write(`data: ${JSON.stringify(event)}\n\n`));
    // A line starting with a colon is a comment that event stream clients ignore; one every 15
    // seconds keeps an idle connection in use.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
    // Without this the timer and the relay's listener would outlive the connection and go on
    // writing to a closed response.
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      stop?.();
    });
  });

  app.post(
    '/push/send',
    {
      config: {
        invalid:
          'title, body, topic and token must be texts, data a map of texts and delivery "opened" or "foreground"',
      },
      schema: {
        body: sendBody,
        response: { 200: Type.Object({ delivered: Type.Optional(Type.Integer()) }) },
      },
    },
    async (request) => {
      const { title, body, topic, token, data, delivery } = request.body;
      const message: PushMessage = { data: data ?? {} };
      // The loose comparison treats null like an absent field: a title "Hi" with a null body gives
      // a notification with only a title, and with neither the message carries data alone.
      if (title != null || body != null) {
        message.notification = { title: title ?? undefined, body: body ?? undefined };
      }
      return { delivered: relay.send(message, delivery ?? 'opened', topic ?? undefined, token ?? undefined) };
    },
  );
};

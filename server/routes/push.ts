// The web push stand-in under /push: a server-sent event stream per topic, and a send that
// delivers to every open stream of one.
import type { FastifyInstance } from 'fastify';
import { DEFAULT_TOPIC, MAX_STREAMS, TOPIC_PATTERN, type PushHub } from '../push';

export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get<{ Params: { topic: string } }>('/push/topics/:topic/events', (request, reply) => {
    const topic = request.params.topic;
    if (!TOPIC_PATTERN.test(topic))
      return reply.code(400).send({ success: false, status: 400, message: 'Chủ đề không hợp lệ.' });
    if (hub.streams >= MAX_STREAMS)
      return reply.code(503).send({ success: false, status: 503, message: 'Máy chủ đang bận, thử lại sau.' });
    reply.hijack();
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = value;
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write('retry: 3000\n: connected\n\n');
    hub.subscribe(topic, reply.raw);
  });

  app.post('/push/send', async (request, reply) => {
    const body = request.body as { topic?: unknown; message?: unknown } | undefined;
    const topic = body?.topic ?? DEFAULT_TOPIC;
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      return reply.code(400).send({ success: false, status: 400, message: 'Chủ đề không hợp lệ.' });
    }
    if (typeof body?.message !== 'object' || body.message === null) {
      return reply
        .code(400)
        .send({ success: false, status: 400, message: 'Thiếu nội dung thông báo (message).' });
    }
    return { success: true, topic, delivered: hub.send(topic, body.message) };
  });
}

// One server-sent event stream over the shop's news: opened, kept alive by a comment at every
// beat, and ended when the page goes, the reader's right lapses or the server stops.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NewsEvent, OrderNews } from '../shop/orderNews.js';

export interface EventStreamOptions {
  news: OrderNews;
  heartbeatMs: number;
  /** The event's name and data for this reader; null for news that is not theirs. */
  event: (news: NewsEvent) => { name: string; data: unknown } | null;
  /** Asked at every beat; false ends the stream (a session that ended). */
  stillAllowed?: () => Promise<boolean>;
}

/** The streams one route area opens; a stopping server ends them, or it would wait on them. */
export function eventStreams(app: FastifyInstance) {
  const open = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
  });

  return function openStream(
    request: FastifyRequest,
    reply: FastifyReply,
    options: EventStreamOptions,
  ): void {
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    out.write(': open\n\n');
    const stop = options.news.listen((news) => {
      const event = options.event(news);
      if (event) out.write(`event: ${event.name}\ndata: ${JSON.stringify(event.data)}\n\n`);
    });
    const allowed = options.stillAllowed ?? (async () => true);
    const beat = setInterval(() => {
      void allowed().then((live) => (live ? out.write(': beat\n\n') : end()));
    }, options.heartbeatMs);
    const end = () => {
      clearInterval(beat);
      stop();
      open.delete(end);
      out.end();
    };
    open.add(end);
    request.raw.once('close', end);
    out.once('close', end);
  };
}

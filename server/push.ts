// Web stand-in for the push topic: browsers hold a server-sent event stream per topic.
import type { ServerResponse } from 'node:http';

export const DEFAULT_TOPIC = 'allUser';
export const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,100}$/;
const KEEP_ALIVE_MS = 15_000;
/** Open streams past this many are refused: each one holds a connection. */
export const MAX_STREAMS = 1000;

export class PushHub {
  private topics = new Map<string, Set<ServerResponse>>();
  private timer: NodeJS.Timeout;

  constructor() {
    // Comments keep proxies and browsers from dropping an idle stream.
    this.timer = setInterval(() => this.broadcastRaw(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  get streams(): number {
    let n = 0;
    for (const streams of this.topics.values()) n += streams.size;
    return n;
  }

  subscribe(topic: string, res: ServerResponse): void {
    const streams = this.topics.get(topic) ?? new Set<ServerResponse>();
    streams.add(res);
    this.topics.set(topic, streams);
    res.on('close', () => {
      streams.delete(res);
      if (streams.size === 0) this.topics.delete(topic);
    });
  }

  /** Sends one message to every open stream of the topic; returns how many received it. */
  send(topic: string, message: unknown): number {
    const streams = this.topics.get(topic);
    if (!streams) return 0;
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of streams) res.write(frame);
    return streams.size;
  }

  subscribers(): Record<string, number> {
    return Object.fromEntries([...this.topics].map(([topic, streams]) => [topic, streams.size]));
  }

  private broadcastRaw(text: string): void {
    for (const streams of this.topics.values()) for (const res of streams) res.write(text);
  }

  close(): void {
    clearInterval(this.timer);
    for (const streams of this.topics.values()) for (const res of streams) res.end();
    this.topics.clear();
  }
}

// Pictures for /storage: drawn once on a small pool of worker threads, so drawing never holds up
// the other routes, and kept in a cache bounded by bytes.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { drawPicture } from './png';

/** Least recently used entries leave first once the bytes held pass the limit. */
export class ByteLru {
  private entries = new Map<string, Buffer>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const value = this.entries.get(key);
    if (value) {
      // Map keeps insertion order: moving a key to the end makes the first key the oldest.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      this.held -= old.length;
      this.entries.delete(key);
    }
    if (value.length > this.maxBytes) return;
    this.entries.set(key, value);
    this.held += value.length;
    for (const [oldest, bytes] of this.entries) {
      if (this.held <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.held -= bytes.length;
    }
  }

  get bytes(): number {
    return this.held;
  }

  get size(): number {
    return this.entries.size;
  }
}

/** More pictures asked at once than this are refused with "busy" rather than queued. */
export class PictureBusy extends Error {}

interface Job {
  id: number;
  path: string;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
}

interface Painter {
  worker: Worker;
  job?: Job;
  drew?: boolean;
}

const MAX_FAILED_STARTS = 3;

// Run from TypeScript sources (tsx), a worker needs tsx's loader of its own: workers do not
// inherit the loader hooks of the thread that starts them.
const FROM_SOURCES = __filename.endsWith('.ts');
const WORKER_FILE = join(__dirname, FROM_SOURCES ? 'pictureWorker.ts' : 'pictureWorker.js');
const newWorker = () =>
  FROM_SOURCES
    ? new Worker(`require('tsx/cjs'); require(${JSON.stringify(WORKER_FILE)});`, { eval: true })
    : new Worker(WORKER_FILE);

export interface PictureOptions {
  cacheBytes?: number;
  workers?: number;
  maxQueued?: number;
  /** how a worker is started (tests start broken ones) */
  spawn?: () => Worker;
}

export class PictureStore {
  readonly cache: ByteLru;
  private readonly workerCount: number;
  private readonly maxQueued: number;
  private readonly newPainter: () => Worker;
  private painters: Painter[] = [];
  private queue: Job[] = [];
  private drawing = new Map<string, Promise<Buffer>>();
  private nextId = 1;
  private closed = false;
  // Workers that die before drawing anything (no loader, no memory): after a few, draw here instead.
  private failedStarts = 0;
  /** how many pictures were drawn, for tests and benchmarks */
  draws = 0;

  constructor(opts: PictureOptions = {}) {
    this.cache = new ByteLru(opts.cacheBytes ?? 32 * 1024 * 1024);
    this.workerCount = Math.max(1, opts.workers ?? Math.min(4, availableParallelism() - 1));
    this.maxQueued = opts.maxQueued ?? 2000;
    this.newPainter = opts.spawn ?? newWorker;
  }

  /** The picture for a storage path, from the cache or drawn by a worker. */
  get(path: string): Promise<Buffer> {
    const cached = this.cache.get(path);
    if (cached) return Promise.resolve(cached);
    const pending = this.drawing.get(path);
    if (pending) return pending;
    if (this.closed) return Promise.reject(new Error('picture store closed'));
    if (this.queue.length >= this.maxQueued)
      return Promise.reject(new PictureBusy('too many pictures asked'));
    const drawn = new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, path, resolve, reject });
      this.pump();
    }).then(
      (png) => {
        this.drawing.delete(path);
        this.draws++;
        this.cache.set(path, png);
        return png;
      },
      (err: unknown) => {
        this.drawing.delete(path);
        throw err;
      },
    );
    this.drawing.set(path, drawn);
    return drawn;
  }

  private spawn(): Painter {
    const worker = this.newPainter();
    // An idle pool must not keep the process alive.
    worker.unref();
    const painter: Painter = { worker };
    worker.on('message', (answer: { id: number; png?: Uint8Array; error?: string }) => {
      const job = painter.job;
      if (!job || job.id !== answer.id) return;
      painter.job = undefined;
      painter.drew = true;
      if (answer.png)
        job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
      else job.reject(new Error(answer.error ?? 'drawing failed'));
      this.pump();
    });
    const lost = (err: Error) => {
      if (!this.painters.includes(painter)) return;
      if (!painter.drew) this.failedStarts++;
      this.painters = this.painters.filter((p) => p !== painter);
      painter.job?.reject(err);
      painter.job = undefined;
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`picture worker stopped (${code})`)));
    this.painters.push(painter);
    return painter;
  }

  private pump(): void {
    if (this.failedStarts >= MAX_FAILED_STARTS) return this.drawHere();
    while (this.queue.length > 0 && !this.closed) {
      let idle = this.painters.find((p) => !p.job);
      if (!idle && this.painters.length < this.workerCount) idle = this.spawn();
      if (!idle) return;
      const job = this.queue.shift()!;
      idle.job = job;
      idle.worker.postMessage({ id: job.id, path: job.path });
    }
  }

  /** One queued picture at a time on this thread, yielding between them. */
  private drawHere(): void {
    const job = this.queue.shift();
    if (!job) return;
    try {
      job.resolve(drawPicture(job.path));
    } catch (err) {
      job.reject(err instanceof Error ? err : new Error(String(err)));
    }
    if (this.queue.length > 0) setImmediate(() => this.drawHere());
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('picture store closed'));
    const painters = this.painters.splice(0);
    await Promise.all(painters.map((p) => p.worker.terminate()));
  }
}

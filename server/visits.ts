// Durable visit reports: one JSON line per visit, appended to a file in the data directory.
// Reports that arrive together are written together and, with `sync`, flushed to the disk with
// one fsync before any of them is answered.
import {
  closeSync,
  existsSync,
  fsync,
  mkdirSync,
  openSync,
  readFileSync,
  write,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const writeTo = promisify(write);
const fsyncOf = promisify(fsync);

export interface Visit {
  id: number;
  siteId: number | string;
  clientDomain: unknown;
  browser: unknown;
  platform: unknown;
  time: string;
}

interface Waiting {
  siteId: number | string;
  done: () => void;
  fail: (err: unknown) => void;
}

export class VisitStore {
  readonly file: string;
  private readonly fd: number;
  private lastId = 0;
  private perSite = new Map<string, number>();
  private lines: string[] = [];
  private waiting: Waiting[] = [];
  private flushing: Promise<void> | undefined;
  private cutShort = false;
  private closed = false;

  /** `sync` false skips the fsync: still safe from a crash of this process, not of the machine. */
  constructor(
    dataDir: string,
    private readonly sync = true,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'visits.jsonl');
    // A crash mid-write leaves a line without its end; close it so the next visit starts clean.
    this.fd = openSync(this.file, 'a');
    const content = readFileSync(this.file, 'utf8');
    if (content.length > 0 && !content.endsWith('\n')) writeFileSync(this.fd, '\n');
    for (const visit of this.all()) {
      this.lastId = Math.max(this.lastId, visit.id);
      this.count(visit.siteId, 1);
    }
  }

  private count(siteId: number | string, by: number): number {
    const key = String(siteId);
    const n = (this.perSite.get(key) ?? 0) + by;
    if (n > 0) this.perSite.set(key, n);
    else this.perSite.delete(key);
    return n;
  }

  /** Stores a visit; resolves once it is on the disk, so it survives a crash right after. */
  add(report: Omit<Visit, 'id' | 'time'>): Promise<{ visit: Visit; siteVisits: number }> {
    // Once closed, the descriptor's number may belong to another file: never write through it.
    if (this.closed) return Promise.reject(new Error('visit store closed'));
    const visit: Visit = { id: ++this.lastId, ...report, time: new Date().toISOString() };
    const siteVisits = this.count(visit.siteId, 1);
    return new Promise((resolve, reject) => {
      this.lines.push(`${JSON.stringify(visit)}\n`);
      this.waiting.push({ siteId: visit.siteId, done: () => resolve({ visit, siteVisits }), fail: reject });
      this.flushing ??= this.flush();
    });
  }

  private async flush(): Promise<void> {
    // Let the reports already on their way join this batch.
    await new Promise<void>((resolve) => setImmediate(resolve));
    while (this.lines.length > 0) {
      // After a failed write the file may end mid-line: start on a fresh one.
      const text = Buffer.from((this.cutShort ? '\n' : '') + this.lines.join(''));
      const waiting = this.waiting;
      this.lines = [];
      this.waiting = [];
      try {
        for (let at = 0; at < text.length; )
          at += (await writeTo(this.fd, text, at, text.length - at)).bytesWritten;
        if (this.sync) await fsyncOf(this.fd);
        this.cutShort = false;
        for (const w of waiting) w.done();
      } catch (err) {
        // Not stored: not counted either.
        this.cutShort = true;
        for (const w of waiting) {
          this.count(w.siteId, -1);
          w.fail(err);
        }
      }
    }
    this.flushing = undefined;
  }

  all(): Visit[] {
    if (!existsSync(this.file)) return [];
    const visits: Visit[] = [];
    for (const line of readFileSync(this.file, 'utf8').split('\n')) {
      if (!line.trim()) continue;
      try {
        visits.push(JSON.parse(line) as Visit);
      } catch {
        // a line cut short by a crash mid-write: skip it, keep the rest
      }
    }
    return visits;
  }

  async clear(): Promise<void> {
    await this.flushing;
    writeFileSync(this.file, '');
    this.perSite.clear();
  }

  /** Waits for the reports in flight, then lets go of the file. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.flushing;
    closeSync(this.fd);
  }
}

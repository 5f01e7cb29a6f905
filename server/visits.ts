// Durable visit reports: one JSON line per visit, appended to a file in the data directory.
// Reports that arrive together are written together and, with `sync`, flushed to the disk with
// one fsync before any of them is answered.
//
// The store is bounded on disk: the newest visits are in `visits.jsonl`; once it reaches
// `segmentBytes` it becomes `visits.1.jsonl` (the one before is dropped) and a fresh file starts.
// So at most two segments are kept and the oldest visits go first. Files are only ever read a
// piece at a time, line by line, and a line longer than any report written here is skipped.
import { closeSync, createReadStream, openSync } from 'node:fs';
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

export interface Visit {
  id: number;
  siteId: number | string;
  clientDomain?: string;
  browser?: string;
  platform?: string;
  time: string;
}

export type VisitReport = Omit<Visit, 'id' | 'time'>;

/** The most characters a report's text member may have. */
export const MAX_VISIT_TEXT = 256;
/** A text `siteId` is digits, at most this many. */
export const MAX_SITE_ID_DIGITS = 15;
const VISIT_TEXT_MEMBERS = ['clientDomain', 'browser', 'platform'] as const;
export const DEFAULT_SEGMENT_BYTES = 8 * 1024 * 1024;
// Well above the longest line a report within the bounds makes (every character escaped as \uXXXX).
const MAX_LINE_BYTES = 8 * 1024;
const READ_CHUNK_BYTES = 1024 * 1024;
const NEWLINE = 0x0a;
const LINE_END = Buffer.from('\n');

export interface VisitStoreOptions {
  /** fsync before answering (default true); false is still safe from a crash of this process */
  sync?: boolean;
  /** the size at which the newest file becomes the older one */
  segmentBytes?: number;
}

interface Waiting {
  siteId: string;
  done: () => void;
  fail: (err: unknown) => void;
}

const validSiteId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.length <= MAX_SITE_ID_DIGITS && /^\d+$/.test(value));

/** The report in a request body, or why it is refused. */
export function readReport(body: unknown): VisitReport | string {
  if (typeof body !== 'object' || body === null) return 'Thiếu mã ưu đãi (siteId).';
  const given = body as Record<string, unknown>;
  if (!validSiteId(given.siteId)) return 'Thiếu mã ưu đãi (siteId).';
  const report: VisitReport = { siteId: given.siteId };
  for (const name of VISIT_TEXT_MEMBERS) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > MAX_VISIT_TEXT)
      return `${name} phải là chuỗi tối đa ${MAX_VISIT_TEXT} ký tự.`;
    report[name] = value;
  }
  return report;
}

/** A stored line as a visit, or undefined for what is not one (a line cut short, another shape). */
function visitOf(line: Buffer): Visit | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!Number.isSafeInteger(v.id) || (v.id as number) < 1 || typeof v.time !== 'string') return undefined;
  if (!validSiteId(v.siteId)) return undefined;
  if (VISIT_TEXT_MEMBERS.some((name) => v[name] !== undefined && typeof v[name] !== 'string'))
    return undefined;
  return value as Visit;
}

/**
 * The lines of a file (a path, or a descriptor the caller closes) from `start`, as they come off the
 * disk; a line over the bound is skipped whole, and so is the piece before the first newline unless
 * `start` is known to begin a line. The last line comes even without its newline.
 */
async function* linesOf(file: string | number, start = 0, atLineStart = true): AsyncGenerator<Buffer> {
  const stream =
    typeof file === 'string'
      ? createReadStream(file, { start, highWaterMark: READ_CHUNK_BYTES })
      : createReadStream('', { fd: file, start, highWaterMark: READ_CHUNK_BYTES, autoClose: false });
  let carry: Buffer[] = [];
  let carried = 0;
  let skipping = !atLineStart;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    let from = 0;
    for (let at = chunk.indexOf(NEWLINE); at !== -1; at = chunk.indexOf(NEWLINE, from)) {
      if (!skipping && carried + at - from <= MAX_LINE_BYTES) {
        carry.push(chunk.subarray(from, at));
        yield Buffer.concat(carry);
      }
      carry = [];
      carried = 0;
      skipping = false;
      from = at + 1;
    }
    if (skipping) continue;
    carried += chunk.length - from;
    if (carried > MAX_LINE_BYTES) {
      skipping = true;
      carry = [];
      carried = 0;
    } else if (from < chunk.length) {
      // a copy: the stream may reuse its chunk
      carry.push(Buffer.from(chunk.subarray(from)));
    }
  }
  if (!skipping && carried > 0) yield Buffer.concat(carry);
}

export class VisitStore {
  readonly file: string;
  readonly olderFile: string;
  private readonly sync: boolean;
  private readonly segmentBytes: number;
  private fd: FileHandle | undefined;
  private size = 0;
  private lastId = 0;
  /** stored visits per site, in the newest file and in the older one */
  private newer = new Map<string, number>();
  private older = new Map<string, number>();
  /** visits on their way to the disk, per site */
  private pending = new Map<string, number>();
  private lines: string[] = [];
  private waiting: Waiting[] = [];
  private flushing: Promise<void> | undefined;
  private opening: Promise<void> | undefined;
  private cutShort = false;
  private closed = false;

  constructor(
    private readonly dataDir: string,
    options: VisitStoreOptions = {},
  ) {
    this.file = join(dataDir, 'visits.jsonl');
    this.olderFile = join(dataDir, 'visits.1.jsonl');
    this.sync = options.sync ?? true;
    this.segmentBytes = options.segmentBytes ?? DEFAULT_SEGMENT_BYTES;
  }

  /** Reads what is stored (once); every other method waits for it. */
  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    await mkdir(this.dataDir, { recursive: true });
    await this.loadFile(this.olderFile, this.older);
    await this.loadFile(this.file, this.newer);
    this.fd = await open(this.file, 'a+');
    this.size = (await this.fd.stat()).size;
    // A crash mid-write leaves a line without its end; close it so the next visit starts clean.
    if (this.size > 0) {
      const last = Buffer.alloc(1);
      await this.fd.read(last, 0, 1, this.size - 1);
      if (last[0] !== NEWLINE) {
        await this.fd.write('\n');
        this.size += 1;
      }
    }
  }

  /**
   * Counts a file's visits. A file over a segment (an older server's, or one put there) keeps only its
   * newest segment's worth of lines, rewritten in its place.
   */
  private async loadFile(file: string, counts: Map<string, number>): Promise<void> {
    const size = await stat(file).then(
      (s) => s.size,
      () => undefined,
    );
    // a copy left by a crash mid-trim
    await rm(`${file}.tmp`, { force: true });
    if (size === undefined) return;
    const start = Math.max(0, size - this.segmentBytes);
    const trimmed = start > 0 ? await open(`${file}.tmp`, 'w') : undefined;
    let kept: Buffer[] = [];
    let keptBytes = 0;
    const keep = async (line: Buffer | undefined) => {
      if (!trimmed) return;
      if (line) {
        kept.push(line, LINE_END);
        keptBytes += line.length + 1;
      }
      if (keptBytes >= READ_CHUNK_BYTES || (line === undefined && keptBytes > 0)) {
        await trimmed.write(Buffer.concat(kept));
        kept = [];
        keptBytes = 0;
      }
    };
    try {
      // From the middle of the file, the line that the first newline ends is a piece of one.
      for await (const line of linesOf(file, Math.max(0, start - 1), start === 0)) {
        const visit = visitOf(line);
        if (!visit) continue;
        this.lastId = Math.max(this.lastId, visit.id);
        const key = String(visit.siteId);
        counts.set(key, (counts.get(key) ?? 0) + 1);
        await keep(line);
      }
      await keep(undefined);
      await trimmed?.sync();
    } finally {
      await trimmed?.close();
    }
    if (trimmed) await rename(`${file}.tmp`, file);
  }

  /** The newest file becomes the older one (which is dropped) and a fresh one starts. */
  private async rotate(): Promise<void> {
    // The open descriptor follows the file to its new name until the fresh one is open.
    await rename(this.file, this.olderFile);
    const fresh = await open(this.file, 'a+');
    if (this.sync) {
      const dir = await open(this.dataDir, 'r');
      await dir.sync().finally(() => dir.close());
    }
    const old = this.fd;
    this.fd = fresh;
    this.size = 0;
    this.older = this.newer;
    this.newer = new Map();
    await old?.close();
  }

  private stored(siteId: string): number {
    return (this.newer.get(siteId) ?? 0) + (this.older.get(siteId) ?? 0);
  }

  private countPending(siteId: string, by: number): number {
    const n = (this.pending.get(siteId) ?? 0) + by;
    if (n > 0) this.pending.set(siteId, n);
    else this.pending.delete(siteId);
    return n;
  }

  /** Stores a visit; resolves once it is on the disk, so it survives a crash right after. */
  async add(report: VisitReport): Promise<{ visit: Visit; siteVisits: number }> {
    await this.open();
    // Once closed, nothing more is written.
    if (this.closed || !this.fd) throw new Error('visit store closed');
    const visit: Visit = { id: ++this.lastId, ...report, time: new Date().toISOString() };
    const siteId = String(visit.siteId);
    const siteVisits = this.stored(siteId) + this.countPending(siteId, 1);
    await new Promise<void>((resolve, reject) => {
      this.lines.push(`${JSON.stringify(visit)}\n`);
      this.waiting.push({ siteId, done: resolve, fail: reject });
      this.flushing ??= this.flush();
    });
    return { visit, siteVisits };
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
        // A batch that would take the file past a segment goes into a fresh one.
        if (this.size > 0 && this.size + text.length > this.segmentBytes) await this.rotate();
        if (!this.fd) throw new Error('visit store closed');
        for (let at = 0; at < text.length; ) {
          const { bytesWritten } = await this.fd.write(text, at, text.length - at);
          at += bytesWritten;
          this.size += bytesWritten;
        }
        if (this.sync) await this.fd.sync();
        this.cutShort = false;
        for (const w of waiting) {
          this.countPending(w.siteId, -1);
          this.newer.set(w.siteId, (this.newer.get(w.siteId) ?? 0) + 1);
        }
        for (const w of waiting) w.done();
      } catch (err) {
        // Not stored: not counted either.
        this.cutShort = true;
        for (const w of waiting) {
          this.countPending(w.siteId, -1);
          w.fail(err);
        }
      }
    }
    this.flushing = undefined;
  }

  /** The stored visits, oldest first, read a line at a time. */
  async all(): Promise<Visit[]> {
    await this.open();
    await this.flushing;
    // Both files are opened at once, so a turn-over while they are read changes nothing here.
    const fds = [this.olderFile, this.file].map((file) => {
      try {
        return openSync(file, 'r');
      } catch {
        return undefined;
      }
    });
    const visits: Visit[] = [];
    try {
      for (const fd of fds) {
        if (fd === undefined) continue;
        for await (const line of linesOf(fd)) {
          const visit = visitOf(line);
          if (visit) visits.push(visit);
        }
      }
    } finally {
      for (const fd of fds) if (fd !== undefined) closeSync(fd);
    }
    return visits;
  }

  async clear(): Promise<void> {
    await this.open();
    await this.flushing;
    await this.fd?.truncate(0);
    await rm(this.olderFile, { force: true });
    this.size = 0;
    this.newer.clear();
    this.older.clear();
  }

  /** Waits for the reports in flight, then lets go of the file. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.opening?.catch(() => undefined);
    await this.flushing;
    await this.fd?.close();
    this.fd = undefined;
  }
}

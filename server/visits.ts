// Durable visit reports: one JSON line per visit, appended to a file in the data directory.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Visit {
  id: number;
  siteId: number | string;
  clientDomain: unknown;
  browser: unknown;
  platform: unknown;
  time: string;
}

export class VisitStore {
  readonly file: string;
  private lastId = 0;
  private perSite = new Map<string, number>();

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'visits.jsonl');
    // A crash mid-write leaves a line without its end; close it so the next visit starts clean.
    if (existsSync(this.file)) {
      const content = readFileSync(this.file, 'utf8');
      if (content.length > 0 && !content.endsWith('\n')) appendFileSync(this.file, '\n');
    }
    for (const visit of this.all()) {
      this.lastId = Math.max(this.lastId, visit.id);
      this.count(visit.siteId);
    }
  }

  private count(siteId: number | string): number {
    const key = String(siteId);
    const n = (this.perSite.get(key) ?? 0) + 1;
    this.perSite.set(key, n);
    return n;
  }

  /** Stores a visit before answering, so it survives a crash right after. */
  add(report: Omit<Visit, 'id' | 'time'>): { visit: Visit; siteVisits: number } {
    const visit: Visit = { id: ++this.lastId, ...report, time: new Date().toISOString() };
    appendFileSync(this.file, `${JSON.stringify(visit)}\n`);
    return { visit, siteVisits: this.count(visit.siteId) };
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

  clear(): void {
    writeFileSync(this.file, '');
    this.perSite.clear();
  }
}

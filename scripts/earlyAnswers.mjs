// The first screen's back-end requests, sent by the page itself as it arrives instead of after the
// main bundle has downloaded and run; the web client takes their answers (src/api/earlyAnswers.ts).
// The route table, the addresses and the headers come from the app's own code (src/api/firstRequests.ts),
// so the page asks exactly what the app would.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const MARK = createRequire(import.meta.url)('../src/startup/contract.json').page.earlyAnswersScript;
const CHUNKS = '_expo/static/js/web';
const OLD = new RegExp(`\\s*<script id="${MARK}">[\\s\\S]*?</script>`, 'g');

/**
 * Each screen chunk of the export (by its name before the hash) with the shared chunks it needs, as
 * the start-up bundle's own table of chunk addresses lists them; a chunk missing from that table
 * stands alone. No chunk folder, no chunks.
 */
export async function screenChunks(dir) {
  let names;
  try {
    names = await readdir(path.join(dir, CHUNKS));
  } catch {
    return {};
  }
  const scripts = names.filter((n) => n.endsWith('.js'));
  const tables = [];
  for (const name of scripts.filter((n) => n.startsWith('index-'))) {
    const code = await readFile(path.join(dir, CHUNKS, name), 'utf8');
    for (const m of code.matchAll(/"paths":(\{[^{}]*\})/g)) {
      try {
        tables.push(...Object.values(JSON.parse(m[1])).filter(Array.isArray));
      } catch {
        // Not the table: nothing to learn from it.
      }
    }
  }
  const out = {};
  for (const name of scripts) {
    const m = /^([A-Za-z]\w*)-[0-9a-f]{32}\.js$/.exec(name);
    if (!m || m[1] === 'index') continue;
    const address = `/${CHUNKS}/${name}`;
    out[m[1]] = tables.find((list) => list[0] === address) ?? [address];
  }
  return out;
}

/** The page with the early requests' script at the end of its head (once, however often it is finished). */
export async function withEarlyAnswers(settings, html, dir) {
  // Loaded only when a page is finished: serving an export needs no TypeScript.
  const { tsImport } = await import('tsx/esm/api');
  const { earlyScript } = await tsImport('../src/api/firstRequests.ts', import.meta.url);
  const source = earlyScript(settings ?? {}, dir ? await screenChunks(dir) : {});
  html = html.replace(OLD, '');
  if (!source || !/<\/head>/i.test(html)) return html;
  return html.replace(/<\/head>/i, (head) => `  <script id="${MARK}">${source}</script>\n  ${head}`);
}

// The first screen's back-end requests, sent by the page itself as it arrives instead of after the
// main bundle has downloaded and run; the web client takes their answers (src/api/earlyAnswers.ts).
// The route table, the addresses and the headers come from the app's own code (src/api/firstRequests.ts),
// so the page asks exactly what the app would.
const MARK = 'early-answers';
const OLD = new RegExp(`\\s*<script id="${MARK}">[\\s\\S]*?</script>`, 'g');

/** The page with the early requests' script at the end of its head (once, however often it is finished). */
export async function withEarlyAnswers(settings, html) {
  // Loaded only when a page is finished: serving an export needs no TypeScript.
  const { tsImport } = await import('tsx/esm/api');
  const { earlyScript } = await tsImport('../src/api/firstRequests.ts', import.meta.url);
  const source = earlyScript(settings ?? {});
  html = html.replace(OLD, '');
  if (!source || !/<\/head>/i.test(html)) return html;
  return html.replace(/<\/head>/i, (head) => `  <script id="${MARK}">${source}</script>\n  ${head}`);
}

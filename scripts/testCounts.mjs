// A node:test reporter for `npm run test:repeat`: one JSON line per finished test (suites and tests
// with subtests left out), its name, whether it passed and the first line of its error.
export default async function* testCounts(source) {
  // A test that finishes after a deeper one has just finished held it: it is a suite, not a case.
  let deepestSince = -1;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, nesting, details = {} } = event.data;
    const parent = details.type === 'suite' || deepestSince > nesting;
    deepestSince = nesting;
    if (parent) continue;
    const ok = event.type === 'test:pass';
    if (ok && event.data.skip !== undefined && event.data.skip !== false) continue;
    const cause = details.error?.cause ?? details.error;
    const error = ok ? undefined : String(cause?.message ?? cause ?? 'failed').split('\n')[0].slice(0, 300);
    yield `${JSON.stringify({ name, ok, error })}\n`;
  }
}

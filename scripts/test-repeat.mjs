// Runs one suite again and again to find a flaky test before CI does:
//   npm run test:repeat -- <name> <n> [--grep <test name pattern>]
// <name> is a file path, or the name of a Jest suite (`PostsByCategory`), a scripts test (`start`), a
// demo back end test (`visits`) or a browser journey (`robustness`); `jest:`, `scripts:`, `server:` or
// `e2e:` in front picks the kind when a name is both (`jest:economy`, `e2e:economy`). Every run is a
// process of its own; a journey's runs share one web export and one back end, reset before each run.
// Prints each run's passes and failures and a summary; exits 1 when any run failed.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './lib.mjs';
import {
  chromiumOrInstall,
  countingReporter,
  journeyEnv,
  PHONE,
  runJourneyFiles,
  runNode,
  startSite,
} from './journeys.mjs';

const KINDS = {
  jest: { dirs: ['src', 'test', 'web-shims'], suffix: /\.test\.(tsx?|jsx?)$/ },
  scripts: { dirs: ['scripts'], suffix: /\.test\.mjs$/, shallow: true },
  server: { dirs: ['server/test'], suffix: /\.test\.ts$/, shallow: true },
  e2e: { dirs: ['e2e'], suffix: /\.e2e\.ts$/, shallow: true },
};

function usage(message) {
  if (message) console.error(message);
  console.error('usage: npm run test:repeat -- <name> <n> [--grep <test name pattern>]');
  process.exit(2);
}

function parseArgs(argv) {
  const rest = [];
  let grep;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--grep') grep = argv[++i];
    else if (argv[i].startsWith('--grep=')) grep = argv[i].slice('--grep='.length);
    else rest.push(argv[i]);
  }
  const [name, count] = rest;
  const n = Number(count);
  if (!name || !Number.isInteger(n) || n < 1 || rest.length > 2) usage();
  return { name, n, grep };
}

function filesOf(kind) {
  const { dirs, suffix, shallow } = KINDS[kind];
  const out = [];
  for (const dir of dirs) {
    const abs = path.join(ROOT, dir);
    if (!existsSync(abs)) continue;
    for (const entry of readdirSync(abs, { withFileTypes: true, recursive: !shallow })) {
      const rel = path.relative(ROOT, path.join(entry.parentPath ?? entry.path, entry.name));
      if (entry.isFile() && suffix.test(entry.name) && !rel.split(path.sep).includes('node_modules')) out.push(rel);
    }
  }
  return out.map((file) => ({ kind, file }));
}

const bareName = ({ kind, file }) => path.basename(file).replace(KINDS[kind].suffix, '');

/** The one suite `name` stands for; a name that fits none or several ends the run with the list. */
function resolveSuite(name) {
  const prefix = /^(jest|scripts|server|e2e):(.*)$/.exec(name);
  const kinds = prefix ? [prefix[1]] : Object.keys(KINDS);
  const wanted = prefix ? prefix[2] : name;
  const all = kinds.flatMap(filesOf);
  const asPath = path.relative(ROOT, path.resolve(wanted));
  const byPath = all.filter((s) => s.file === asPath);
  const exact = all.filter((s) => bareName(s) === wanted);
  const partial = all.filter((s) => s.file.includes(wanted));
  const found = [byPath, exact, partial].find((list) => list.length > 0) ?? [];
  if (found.length === 1) return found[0];
  if (found.length === 0) usage(`No suite is named "${name}".`);
  usage(`"${name}" names ${found.length} suites; give one of them:\n${found.map((s) => `  ${s.kind}:${bareName(s)}  (${s.file})`).join('\n')}`);
}

/** One Jest run of the suite: a process of its own, its results read from Jest's JSON report. */
async function jestRun(file, grep, logs, i) {
  const report = path.join(logs, `run-${i}.json`);
  const args = [path.join(ROOT, 'node_modules/jest/bin/jest.js'), '--ci', '--runTestsByPath', file, '--json', `--outputFile=${report}`];
  if (grep) args.push('-t', grep);
  const { code, output } = await runNode(args, process.env, 'buffer');
  const results = [];
  try {
    const json = JSON.parse(await readFile(report, 'utf8'));
    for (const suite of json.testResults) {
      for (const a of suite.assertionResults) {
        if (a.status === 'passed') results.push({ name: a.fullName, ok: true });
        else if (a.status === 'failed')
          results.push({ name: a.fullName, ok: false, error: firstLine(a.failureMessages.join('\n')) });
      }
      // A suite that fails outside its tests (a hook, an import) reports no test as failed.
      if (suite.status === 'failed' && !suite.assertionResults.some((a) => a.status === 'failed'))
        results.push({ name: '(the suite itself)', ok: false, error: firstLine(suite.message) });
    }
  } catch {
    // no report: the process failed before Jest could write one
  }
  return { code, output, results };
}

/** One node:test run (scripts, back end or a journey): its results from the counting reporter. */
async function nodeRun(start, logs, i) {
  const counts = path.join(logs, `run-${i}.jsonl`);
  await writeFile(counts, '');
  const { code, output } = await start(counts);
  const results = (await readFile(counts, 'utf8'))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  return { code, output, results };
}

const firstLine = (text = '') =>
  String(text)
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '')
    ?.slice(0, 300) ?? '';

const { name, n, grep } = parseArgs(process.argv.slice(2));
const suite = resolveSuite(name);
const logs = await mkdtemp(path.join(os.tmpdir(), 'veltra-repeat-'));
console.log(`${suite.file}: ${n} runs${grep ? `, tests matching /${grep}/` : ''}`);

let site;
let runOnce;
if (suite.kind === 'jest') {
  runOnce = (i) => jestRun(suite.file, grep, logs, i);
} else if (suite.kind === 'e2e') {
  const chromium = chromiumOrInstall();
  console.log('Building the web export against a back end of its own…');
  site = await startSite({ quiet: true });
  const env = journeyEnv(site, chromium, process.env.E2E_VIEWPORT ?? PHONE);
  runOnce = async (i) => {
    await site.resetBackEnd();
    return nodeRun((counts) => runJourneyFiles([suite.file], env, { output: 'buffer', counts, testNamePattern: grep }), logs, i);
  };
} else {
  const loader = suite.kind === 'server' ? ['--import', 'tsx'] : [];
  runOnce = (i) =>
    nodeRun(
      (counts) =>
        runNode(
          [...loader, '--test', ...countingReporter(counts), ...(grep ? [`--test-name-pattern=${grep}`] : []), suite.file],
          process.env,
          'buffer',
        ),
      logs,
      i,
    );
}

const failedRuns = [];
const failuresByTest = new Map();
try {
  for (let i = 1; i <= n; i++) {
    const started = Date.now();
    const { code, output, results } = await runOnce(i);
    const passed = results.filter((r) => r.ok).length;
    const failed = results.filter((r) => !r.ok);
    // A run that ended badly with no test failing (a crash, a hook) is a failure all the same.
    if (code !== 0 && failed.length === 0) failed.push({ name: '(the run)', ok: false, error: `exited with ${code}` });
    if (results.length === 0 && code === 0) failed.push({ name: '(the run)', ok: false, error: 'no test ran' });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`run ${i}/${n}: ${passed} passed, ${failed.length} failed (${seconds} s)`);
    if (failed.length > 0) {
      const log = path.join(logs, `run-${i}.log`);
      await writeFile(log, output);
      failedRuns.push({ run: i, log });
      for (const f of failed) {
        console.log(`  ✖ ${f.name}${f.error ? `: ${f.error}` : ''}`);
        failuresByTest.set(f.name, (failuresByTest.get(f.name) ?? 0) + 1);
      }
      console.log(`  output: ${log}`);
    }
  }
} finally {
  await site?.stop();
}

console.log(`\n${suite.file}: ${n - failedRuns.length} of ${n} runs passed`);
for (const [test, times] of failuresByTest) console.log(`  failed in ${times} of ${n} runs: ${test}`);
if (failedRuns.length === 0) await rm(logs, { recursive: true, force: true });
else console.log(`Output of the failed runs in ${logs}`);
process.exit(failedRuns.length === 0 ? 0 : 1);

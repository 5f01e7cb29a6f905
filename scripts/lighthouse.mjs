// Lighthouse (mobile profile; its default simulated throttling, or applied throttling with
// `throttlingMethod: 'devtools'`) on pages served on loopback, each run in a fresh Chromium. Figures are
// reported, never judged here.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'];

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** One cold Lighthouse run of `url`: scores and the Core Web Vitals. */
export async function lighthouseRun(url, chromePath, { throttlingMethod = 'simulate', only = ['performance', 'accessibility'] } = {}) {
  const chromeFlags = ['--headless=new', ...QUIET_FLAGS];
  // Chromium refuses to start as root without it; a reader's browser never runs as root.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      throttlingMethod,
      onlyCategories: only,
    });
    const { categories, audits } = result.lhr;
    const value = (id) => audits[id]?.numericValue;
    return {
      performance: Math.round((categories.performance?.score ?? NaN) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? NaN) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      error: result.lhr.runtimeError?.message,
    };
  } finally {
    await chrome.kill();
  }
}

/** `runs` cold runs of each page, and the median of each figure. */
export async function lighthouseMedians(pages, chromePath, runs = 3, options = {}) {
  const out = {};
  for (const [name, url] of Object.entries(pages)) {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await lighthouseRun(url, chromePath, options));
    const keys = ['performance', 'accessibility', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'bytes'];
    out[name] = Object.fromEntries(keys.map((k) => [k, median(samples.map((s) => s[k]))]));
    out[name].url = url;
    out[name].errors = samples.map((s) => s.error).filter(Boolean);
  }
  return out;
}

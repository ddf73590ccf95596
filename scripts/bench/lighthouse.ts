// Lighthouse's default mobile run (simulated slow 4G and 4× CPU) on one URL.
import { findChromium } from '../chromium/find-chromium.ts';
import { median } from './numbers.ts';
import { adoptGroup, withTimeout } from '../shared/processes.ts';

export interface LighthouseRun {
  score: number;
  tbtMs: number;
  lcpMs: number;
  fcpMs: number;
}

export interface LighthouseResult extends LighthouseRun {
  runs: LighthouseRun[];
}

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

async function oneRun(url: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: chromeFlags(),
    handleSIGINT: false,
    logLevel: 'silent',
  });
  // chrome-launcher starts it detached, as a group leader: its helpers share the group.
  const release = adoptGroup(chrome.pid);
  try {
    const result = await withTimeout(
      'lighthouse',
      120_000,
      lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }),
    );
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    // A page that paints nothing, or fails to load, has no metrics to give.
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const metric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`lighthouse: no ${id}`);
      return value;
    };
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      tbtMs: metric('total-blocking-time'),
      lcpMs: metric('largest-contentful-paint'),
      fcpMs: metric('first-contentful-paint'),
    };
  } finally {
    chrome.kill();
    release();
  }
}

/** Median of `runs` runs, each in a fresh browser. */
export async function runLighthouse(url: string, runs: number): Promise<LighthouseResult> {
  const results: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(url));
  return {
    score: median(results.map((run) => run.score)),
    tbtMs: median(results.map((run) => run.tbtMs)),
    lcpMs: median(results.map((run) => run.lcpMs)),
    fcpMs: median(results.map((run) => run.fcpMs)),
    runs: results,
  };
}

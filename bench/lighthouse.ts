// The cold login screen's largest paint as Lighthouse reports it, in both of its modes: throttling
// applied to the browser ("devtools": paints as the browser saw them) and its default simulation (what
// the public speed reports use), each on its mobile preset: slow 4G and a CPU four times slower.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './shared.ts';

export type LighthouseMode = 'devtools' | 'simulate';
export const LIGHTHOUSE_MODES: LighthouseMode[] = ['devtools', 'simulate'];

export interface LighthouseSample {
  largestPaint: number;
  /** The element Lighthouse took for the largest paint, by its selector. */
  element: string;
}

export async function largestPaints(
  urls: Record<string, string>,
  runs: number,
): Promise<Record<string, Record<LighthouseMode, LighthouseSample[]>>> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses its sandbox to root, as in the containers this runs in.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const results: Record<string, Record<LighthouseMode, LighthouseSample[]>> = {};
  try {
    // Interleaved, so that a busy spell of the shared machine falls on both pages alike.
    for (let run = 0; run < runs; run += 1) {
      for (const mode of LIGHTHOUSE_MODES) {
        for (const [name, url] of Object.entries(urls)) {
          const answer = await lighthouse(url, {
            port: chrome.port,
            logLevel: 'error',
            output: 'json',
            onlyCategories: ['performance'],
            throttlingMethod: mode,
          });
          const audits = answer?.lhr.audits;
          const largestPaint = audits?.['largest-contentful-paint']?.numericValue;
          if (largestPaint === undefined) throw new Error(`Lighthouse gave no largest paint for ${url}`);
          const details = audits?.['largest-contentful-paint-element']?.details as
            { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined;
          const element = details?.items?.[0]?.items?.[0]?.node?.selector ?? '';
          ((results[name] ??= { devtools: [], simulate: [] })[mode] as LighthouseSample[]).push({
            largestPaint,
            element,
          });
        }
      }
    }
  } finally {
    chrome.kill();
  }
  return results;
}

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { findChromium } from '../e2e/chromium';
import { bundleForBrowser, openScriptPage } from '../e2e/modulePage';
import type { PipelineName } from './app';

export interface BrowserResult {
  times: number[];
  /** The longest task of the page's main thread while the pipeline ran, in ms. */
  longestTask: number;
  output: Uint8Array;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * The longest main-thread task that overlaps a run, as the browser's developer tools count tasks
 * (the whole task, microtasks included). The page marks the clock at each run's start and end; the
 * marks carry the main thread's ids, and each run is a window between two of them.
 */
function longestTask(events: readonly TraceEvent[]): number {
  const marks = events.filter((e) => e.name === 'bench:clock').sort((a, b) => a.ts - b.ts);
  const main = marks[0];
  if (!main || marks.length % 2) throw new Error('The trace holds no whole runs.');
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid || e.name !== 'RunTask') continue;
    const end = e.ts + (e.dur ?? 0);
    for (let i = 0; i < marks.length; i += 2) {
      if (e.ts < marks[i + 1]!.ts && end > marks[i]!.ts) longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/** The benchmark's page in the machine's Chromium: the app's pipelines on the canvas codec. */
export class BrowserBench {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly close: () => Promise<void>,
  ) {}

  /** Undefined when the machine has no Chromium. */
  static async open(photographs: ReadonlyMap<string, Uint8Array>): Promise<BrowserBench | undefined> {
    if (!findChromium()) return undefined;
    const { browser, close } = await launchChromium();
    const script = await bundleForBrowser("import './bench/page';");
    return new BrowserBench(browser, await openScriptPage(browser, script, photographs), close);
  }

  /**
   * Timed runs as the page's clock gives them, then the same runs again under a trace of the main
   * thread's tasks (apart, since tracing slows the page down).
   */
  async measure(pipeline: PipelineName, photograph: string, runs: number): Promise<BrowserResult> {
    const timed = await this.run(pipeline, photograph, runs);
    await this.browser.startTracing(this.page, {
      categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    try {
      await this.run(pipeline, photograph, runs);
    } finally {
      const trace = JSON.parse((await this.browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      timed.longestTask = longestTask(trace.traceEvents);
    }
    return timed;
  }

  private async run(pipeline: PipelineName, photograph: string, runs: number): Promise<BrowserResult> {
    const result = await this.page.evaluate(
      ([p, name, n]) => (globalThis as unknown as BenchPage).bench.time(p, name, n),
      [pipeline, photograph, runs] as const,
    );
    return { times: result.times, longestTask: NaN, output: Buffer.from(result.output, 'base64') };
  }

  dispose(): Promise<void> {
    return this.close();
  }
}

interface BenchPage {
  bench: {
    time(pipeline: PipelineName, name: string, runs: number): Promise<{ times: number[]; output: string }>;
  };
}

import { readFile, writeFile } from 'node:fs/promises';

import sharp from 'sharp';

import { files } from '../src/platform/files';
import type { NodeFileSystem } from '../src/platform/files/impl';
import { installImageFacilities, type PipelineName, timePipeline } from './app';
import { sharpPipelines } from './sharp';

export type NodeImpl = 'node' | 'sharp';

export interface WorkerResult {
  times: number[];
  baseline: number;
  peak: number;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * One measurement in a process of its own, so that its peak memory is its own: argv is the
 * implementation, the pipeline, the photograph, the output file, a scratch folder and the number of
 * timed runs.
 */
async function main() {
  const [impl, pipeline, source, target, scratch, runs] = process.argv.slice(2) as [
    NodeImpl,
    PipelineName,
    string,
    string,
    string,
    string,
  ];
  console.log = () => {}; // the app's log lines, a few per run
  const baseline = process.memoryUsage().rss;
  let times: number[];
  if (impl === 'node') {
    installImageFacilities();
    (files.get() as NodeFileSystem).setTemporaryDirectory(scratch);
    const timing = await timePipeline(pipeline, await readFile(source), Number(runs), now);
    times = timing.times;
    await writeFile(target, timing.output);
  } else {
    sharp.cache(false);
    const run = sharpPipelines[pipeline];
    await run(source, target); // warm-up
    times = [];
    for (let i = 0; i < Number(runs); i++) {
      const start = now();
      await run(source, target);
      times.push(now() - start);
    }
  }
  const peak = process.resourceUsage().maxRSS * 1024;
  process.send!({ times, baseline, peak } satisfies WorkerResult);
}

main().catch((error: unknown) => {
  process.send!({ error: String(error instanceof Error ? error.stack : error) });
});

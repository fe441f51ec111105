import { stat } from 'node:fs/promises';

import sharp from 'sharp';

import { pipelines } from './pipelines';

/**
 * One measurement in a process of its own, so that its peak memory is its own: argv is the pipeline,
 * the implementation, the source file, the target file and the number of timed runs.
 */
async function main() {
  const [pipeline, impl, source, target, runs] = process.argv.slice(2) as [
    keyof typeof pipelines,
    'ours' | 'sharp',
    string,
    string,
    string,
  ];
  sharp.cache(false);
  console.log = () => {}; // the orientation rule's log line, once per run
  const run = pipelines[pipeline][impl];
  const baseline = process.memoryUsage().rss;
  await run(source, target); // warm-up
  const times: number[] = [];
  for (let i = 0; i < Number(runs); i++) {
    const start = process.hrtime.bigint();
    await run(source, target);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  const peak = process.resourceUsage().maxRSS * 1024;
  process.send!({ times, baseline, peak, outputBytes: (await stat(target)).size });
}

main().catch((error: unknown) => {
  process.send!({ error: String(error instanceof Error ? error.stack : error) });
});

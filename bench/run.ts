import { fork } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIXTURE_ORIENTATION, photographJpeg } from './fixtures';

/**
 * Image benchmark: the document pipeline (decode, normalise, crop, restore, encode at quality 100 with
 * the EXIF kept) and the face compression, on our Node codec against sharp, for two photograph sizes.
 * Each measurement runs in a fresh process so that its peak memory (max RSS) is its own.
 * BENCH_RUNS sets the number of timed runs per measurement (default 5, after one warm-up).
 */
const SIZES: [number, number][] = [
  [1920, 1080],
  [4032, 3024],
];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

interface Result {
  times: number[];
  baseline: number;
  peak: number;
  outputBytes: number;
}

function measure(args: string[]): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = fork(join(__dirname, 'worker.ts'), args, {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let result: Result | undefined;
    child.on('message', (m: Result | { error: string }) => {
      if ('error' in m) reject(new Error(m.error));
      else result = m;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      result ? resolve(result) : reject(new Error(`Worker ended with code ${code}.`)),
    );
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'kestal-bench-'));
  const started = Date.now();
  try {
    console.log(
      `Image benchmark: ${RUNS} timed runs per line after one warm-up; ${cpus().length} CPUs; Node ${process.version}`,
    );
    console.log(`Fixtures: generated photographs, JPEG quality 92, EXIF orientation ${FIXTURE_ORIENTATION}`);
    console.log('');
    const header = [
      'pipeline',
      'size',
      'impl',
      'median ms',
      'min ms',
      'peak RSS MB',
      '(+ over start)',
      'output KB',
      'ratio',
    ];
    const rows: string[][] = [];
    for (const [w, h] of SIZES) {
      const source = join(dir, `photo-${w}x${h}.jpg`);
      await writeFile(source, await photographJpeg(w, h));
      for (const pipeline of ['document', 'face']) {
        const results: Partial<Record<'ours' | 'sharp', Result>> = {};
        for (const impl of ['ours', 'sharp'] as const) {
          const target = join(dir, `${pipeline}-${impl}-${w}x${h}.jpg`);
          results[impl] = await measure([pipeline, impl, source, target, String(RUNS)]);
        }
        const ratio = median(results.ours!.times) / median(results.sharp!.times);
        for (const impl of ['ours', 'sharp'] as const) {
          const r = results[impl]!;
          rows.push([
            pipeline,
            `${w}×${h}`,
            impl === 'ours' ? 'jpeg-js (ours)' : 'sharp',
            median(r.times).toFixed(0),
            Math.min(...r.times).toFixed(0),
            mb(r.peak),
            `+${mb(r.peak - r.baseline)}`,
            (r.outputBytes / 1024).toFixed(0),
            impl === 'ours' ? `${ratio.toFixed(1)}×` : '1×',
          ]);
        }
      }
    }
    const widths = header.map((_, i) => Math.max(header[i]!.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
    console.log(line(header));
    for (const r of rows) console.log(line(r));
    console.log('');
    console.log(
      `ratio = our median time / sharp's median time. Total ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

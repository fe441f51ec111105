import { fork } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { PIPELINES, type PipelineName } from './app';
import { BrowserBench } from './browser';
import { FIXTURE_ORIENTATION, photographJpeg } from './fixtures';
import type { NodeImpl, WorkerResult } from './worker';

/**
 * Image benchmark: the app's three image steps (the document crop, the face photograph's re-encode
 * at capture and its compression for the upload) on the browser's canvas codec in headless Chromium
 * and on our Node codec, beside sharp, for two photograph sizes. The Node codec and sharp run each
 * measurement in a fresh process, so that its peak memory (max RSS) is its own. Each output is
 * compared with sharp's pixel by pixel (PSNR). BENCH_RUNS sets the number of timed runs per line
 * (default 5, after one warm-up).
 */
const SIZES: [number, number][] = [
  [1920, 1080],
  [4032, 3024],
];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const IMPLS = ['browser', 'node', 'sharp'] as const;
type Impl = (typeof IMPLS)[number];
const LABELS: Record<Impl, string> = { browser: 'canvas (browser)', node: 'jpeg-js (Node)', sharp: 'sharp' };

interface Measurement {
  times: number[];
  longestTask?: number;
  peak?: number;
  baseline?: number;
  output: Uint8Array;
}

function measureInProcess(impl: NodeImpl, pipeline: PipelineName, source: string, dir: string) {
  const target = join(dir, `${impl}-${pipeline.replace(' ', '-')}.jpg`);
  const scratch = join(dir, `scratch-${impl}`);
  return new Promise<Measurement>((resolve, reject) => {
    const child = fork(
      join(__dirname, 'worker.ts'),
      [impl, pipeline, source, target, scratch, String(RUNS)],
      {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    );
    let result: WorkerResult | undefined;
    child.on('message', (m: WorkerResult | { error: string }) => {
      if ('error' in m) reject(new Error(m.error));
      else result = m;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!result) return reject(new Error(`Worker ended with code ${code}.`));
      readFile(target).then((output) => resolve({ ...result!, output }), reject);
    });
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0);

/** PSNR in dB of `output` against `reference` over RGB, in the stored pixel layout of both. */
async function psnr(output: Uint8Array, reference: Uint8Array): Promise<string> {
  const [a, b] = await Promise.all(
    [output, reference].map((bytes) =>
      sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  if (a!.info.width !== b!.info.width || a!.info.height !== b!.info.height) {
    return `size ${a!.info.width}×${a!.info.height} ≠ ${b!.info.width}×${b!.info.height}`;
  }
  let sum = 0;
  for (let i = 0; i < a!.data.length; i++) sum += (a!.data[i]! - b!.data[i]!) ** 2;
  if (sum === 0) return 'identical';
  return (10 * Math.log10((255 * 255 * a!.data.length) / sum)).toFixed(1);
}

/** The face upload's request body: the JPEG as base64 in the JSON the verification service posts. */
function faceBodyLength(jpeg: Uint8Array): number {
  const image = Buffer.from(jpeg).toString('base64');
  return JSON.stringify({ mimeType: 'image/jpeg', image, livenessCheck: null, livenessScore: null }).length;
}

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'kestal-bench-'));
  const started = Date.now();
  let browser: BrowserBench | undefined;
  try {
    console.log(
      `Image benchmark: ${RUNS} timed runs per line after one warm-up; ${cpus().length} CPUs; Node ${process.version}`,
    );
    console.log(`Fixtures: generated photographs, JPEG quality 92, EXIF orientation ${FIXTURE_ORIENTATION}`);
    const photographs = new Map<string, Uint8Array>();
    for (const [w, h] of SIZES) photographs.set(`${w}x${h}.jpg`, await photographJpeg(w, h));
    for (const [name, bytes] of photographs) await writeFile(join(dir, name), bytes);
    browser = await BrowserBench.open(photographs);
    if (!browser) {
      console.log('No Chromium found (CHROMIUM_PATH or chromium on PATH): the browser rows are skipped.');
    }
    console.log('');

    const header = ['pipeline', 'size', 'impl', 'median ms', 'min ms', 'ratio', 'UI task ms'];
    header.push('peak RSS MB', '(+ over start)', 'output KB', 'PSNR dB');
    const rows: string[][] = [];
    const bodies: string[] = [];
    for (const [w, h] of SIZES) {
      const name = `${w}x${h}.jpg`;
      for (const pipeline of PIPELINES) {
        const results: Partial<Record<Impl, Measurement>> = {};
        results.sharp = await measureInProcess('sharp', pipeline, join(dir, name), dir);
        results.node = await measureInProcess('node', pipeline, join(dir, name), dir);
        if (browser) {
          results.browser = await browser.measure(pipeline, name, RUNS);
        }
        const sharpMedian = median(results.sharp.times);
        for (const impl of IMPLS) {
          const r = results[impl];
          if (!r) continue;
          rows.push([
            pipeline,
            `${w}×${h}`,
            LABELS[impl],
            median(r.times).toFixed(0),
            Math.min(...r.times).toFixed(0),
            impl === 'sharp' ? '1×' : `${(median(r.times) / sharpMedian).toFixed(2)}×`,
            r.longestTask === undefined ? '' : r.longestTask.toFixed(0),
            r.peak === undefined ? '' : mb(r.peak),
            r.peak === undefined ? '' : `+${mb(r.peak - r.baseline!)}`,
            (r.output.length / 1024).toFixed(0),
            impl === 'sharp' ? '' : await psnr(r.output, results.sharp.output),
          ]);
          if (pipeline === 'face upload' && w * h >= 12e6) {
            bodies.push(`${LABELS[impl]} ${faceBodyLength(r.output).toLocaleString('en')} bytes`);
          }
        }
      }
    }
    const widths = header.map((_, i) => Math.max(header[i]!.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]) =>
      cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
    console.log(line(header));
    for (const r of rows) console.log(line(r));
    console.log('');
    console.log("ratio = median time / sharp's median time in the same run.");
    console.log(
      "UI task = the longest task of the page's main thread during the runs (a traced repeat of them).",
    );
    console.log("PSNR = the output against sharp's, over RGB in the stored layout.");
    console.log(`Face upload request body for a 12-MP photograph: ${bodies.join('; ')}.`);
    console.log(`Total ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser?.dispose();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

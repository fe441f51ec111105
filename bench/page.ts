/** The benchmark's browser page: the app's image steps on the canvas codec, timed in the page. */
import { toBase64 } from '../src/platform/image/base64';
import { installImageFacilities, type PipelineName, timePipeline } from './app';

installImageFacilities();

/** Each reading of the clock is also a mark in a trace: the runs' windows. */
function now(): number {
  performance.mark('bench:clock');
  return performance.now();
}

const bench = {
  /** Times the pipeline on the photograph served as /files/`name`; the output comes back as base64. */
  async time(pipeline: PipelineName, name: string, runs: number) {
    const photograph = new Uint8Array(await (await fetch(`/files/${name}`)).arrayBuffer());
    const { times, output } = await timePipeline(pipeline, photograph, runs, now);
    // A task of its own, outside the last run's window.
    await new Promise((resolve) => setTimeout(resolve));
    return { times, output: toBase64(output) };
  },
};

(globalThis as { bench?: typeof bench }).bench = bench;

import type { ProcessExit } from './index';

/** Node and tests: records the exit codes instead of ending the test run. */
export class RecordingProcessExit implements ProcessExit {
  readonly codes: number[] = [];
  exit(code: number): void {
    this.codes.push(code);
  }
}

export default new RecordingProcessExit();

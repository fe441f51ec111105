import { defineFacility } from '../facility';

/** Ends the app's process. */
export interface ProcessExit {
  exit(code: number): void;
}

export const processExit = defineFacility<ProcessExit>('process exit');

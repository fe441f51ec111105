import type { ProcessExit } from './index';

// A page cannot end its browser; closing the window is the nearest thing and works for windows the
// app opened itself. Either way the page stops.
export const webProcessExit: ProcessExit = {
  exit() {
    if (typeof window !== 'undefined') window.close();
  },
};

export default webProcessExit;

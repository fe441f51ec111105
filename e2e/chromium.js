// Plain CommonJS: jest.config.js reads it to decide whether the browser tests run.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH; undefined when none. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

module.exports = { findChromium };

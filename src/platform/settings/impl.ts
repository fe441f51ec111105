import type { Settings } from './index';

/** Node (tests, sandbox runs): the process environment, read at each call so a run can change it. */
export const processSettings: Settings = {
  read: (name) => process.env[name],
};

export default processSettings;

import type { PassportChannel, ReaderSurroundings } from './index';
import { SandboxPassportChannel } from './sandboxReader';

// Browsers give web pages no access to an NFC passport chip; local runs read the sandbox's.
export default function passportChannel(app: ReaderSurroundings): PassportChannel {
  return new SandboxPassportChannel(app);
}

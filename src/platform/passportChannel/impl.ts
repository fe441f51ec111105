import type { PassportChannel, ReaderSurroundings } from './index';
import { NoNfcPassportChannel } from './noNfc';

export default function passportChannel(_app?: ReaderSurroundings): PassportChannel {
  return new NoNfcPassportChannel();
}

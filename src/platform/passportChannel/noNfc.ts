import { PlatformError, type PassportChannel } from './index';

/**
 * Answers as the reader does on a phone without NFC: no hardware, nothing switched on, a read that
 * cannot start, and no status events. Used wherever no native reader is present (browser, Node,
 * phones built without the reader module).
 */
export class NoNfcPassportChannel implements PassportChannel {
  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'isNFCSupported':
      case 'isNFCEnabled':
        return false;
      case 'enableNFCReader':
      case 'disableNFCReader':
        return null;
      case 'read':
        throw new PlatformError('NFC_UNAVAILABLE', 'This device has no NFC passport reader.');
      default:
        throw new PlatformError('NOT_IMPLEMENTED', `Unknown passport reader method "${method}".`);
    }
  }

  listen(): () => void {
    return () => {};
  }
}

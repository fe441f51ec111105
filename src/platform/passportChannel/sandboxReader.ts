import { PlatformError, type PassportChannel, type ReaderSurroundings } from './index';
import { NoNfcPassportChannel } from './noNfc';

/** The status that the stand-in sends when the passport's chip comes into reach. */
export const CHIP_FOUND_STATUS = 'chipFound';

/**
 * A browser has no NFC reader, so local runs (environment "local") read the chip that the sandbox
 * back end plays for the verification's scenario: switching the reader on lays the passport on it,
 * and when the sandbox says the passport has a chip the reader reports it with one status event, as
 * a phone's reader does when a chip comes into reach; "read" opens the chip with the photo page's
 * number and dates. A passport without a chip sends no event, so the person skips the step as on a
 * phone. Every other environment answers as a phone without NFC.
 */
export class SandboxPassportChannel implements PassportChannel {
  private readonly noNfc = new NoNfcPassportChannel();
  private readonly listeners = new Set<(event: unknown) => void>();
  private switchedOn = false;

  constructor(
    private readonly app: ReaderSurroundings,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    const chip = this.chipAddress();
    if (chip === undefined) return this.noNfc.invokeMethod(method);
    switch (method) {
      case 'isNFCSupported':
      case 'isNFCEnabled':
        return true;
      case 'enableNFCReader':
        // Switching on a reader that is on already finds nothing new.
        if (!this.switchedOn) {
          this.switchedOn = true;
          if ((await this.hasChip(chip)) && this.switchedOn) this.emit({ status: CHIP_FOUND_STATUS });
        }
        return null;
      case 'disableNFCReader':
        this.switchedOn = false;
        return null;
      case 'read':
        return this.read(chip, args ?? {});
      default:
        throw new PlatformError('NOT_IMPLEMENTED', `Unknown passport reader method "${method}".`);
    }
  }

  listen(onEvent: (event: unknown) => void): () => void {
    const listener = (event: unknown) => onEvent(event);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** The sandbox's address of this verification's chip; undefined outside local runs. */
  private chipAddress(): string | undefined {
    const base = this.app.apiUrl();
    const verification = this.app.verificationId();
    if (this.app.environment() !== 'local' || !base || !verification) return undefined;
    return `${base}sandbox/passport-chip/${encodeURIComponent(verification)}`;
  }

  private async hasChip(address: string): Promise<boolean> {
    try {
      return (await this.fetchImpl(address)).ok;
    } catch {
      // A sandbox out of reach has no passport to offer.
      return false;
    }
  }

  private async read(address: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    let answer: Response;
    try {
      answer = await this.fetchImpl(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
    } catch (error) {
      throw new PlatformError('READ_FAILED', 'The sandbox could not be reached.', error);
    }
    if (!answer.ok) throw new PlatformError('READ_FAILED', `The chip did not open (${answer.status}).`);
    return answer.json();
  }
}

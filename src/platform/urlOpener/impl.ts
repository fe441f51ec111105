import type { UrlOpener } from './index';

/** Node and tests: records the addresses it is asked to open. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly answer: (url: string) => boolean = () => true) {}
  async canOpenURL(url: string): Promise<boolean> {
    return this.answer(url);
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export default new RecordingUrlOpener();

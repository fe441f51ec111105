/** The text of one input and its cursor, owned by the page; the field only shows and edits it. */
export class TextEditingController {
  private value: string;
  /** The selection as offsets; collapsed when start equals end. */
  selection: { start: number; end: number };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.value = text;
    this.selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text and notifies the listeners. */
  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    this.setTextSilently(text);
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the text with the cursor after its last character, without notifying anyone. */
  setTextSilently(text: string): void {
    this.value = text;
    this.selection = { start: text.length, end: text.length };
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

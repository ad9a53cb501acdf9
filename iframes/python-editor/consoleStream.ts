// The console's output stream: buffered writes, appended to the console at each flush. A
// program's output arrives chunk by chunk through `append`, gathered into one flush a few times
// a second, and the console keeps only the end of a very long output: a program printing without
// end leaves the page free to answer Stop.
export const CONSOLE_KEEP = 200_000;
const GATHER_MS = 40;

export class ConsoleStream {
  readonly encoding = 'utf-8';
  private buffer = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly target: () => HTMLTextAreaElement | null) {}

  write(data: string): void {
    this.buffer += data;
  }

  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const area = this.target();
    if (area && this.buffer) {
      const text = area.value + this.buffer;
      area.value = text.length > CONSOLE_KEEP ? text.slice(text.length - CONSOLE_KEEP) : text;
      area.scrollTop = area.scrollHeight;
    }
    this.buffer = '';
  }

  get length(): number {
    return this.buffer.length;
  }

  print(text: string): void {
    this.write(text);
    this.flush();
  }

  /** Adds a chunk of a program's output, shown at the next gathered flush. */
  append(text: string): void {
    this.write(text);
    this.timer ??= setTimeout(() => this.flush(), GATHER_MS);
  }
}

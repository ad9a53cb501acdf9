// The console's output stream: buffered writes, appended to the console at each flush.
export class ConsoleStream {
  readonly encoding = 'utf-8';
  private buffer = '';

  constructor(private readonly target: () => HTMLTextAreaElement | null) {}

  write(data: string): void {
    this.buffer += data;
  }

  flush(): void {
    const area = this.target();
    if (area) {
      area.value += this.buffer;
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
}

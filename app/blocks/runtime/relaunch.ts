// Relaunches of sequences asked for by value changes and chronometers: each runs later, on
// its own turn of the page, and asks made for one block before it runs count once. A
// program that relaunches itself thus never recurses.

export class RelaunchQueue {
  private readonly pending = new Set<string>();

  constructor(private readonly launch: (idBlock: string) => void) {}

  request(idBlock: string): void {
    if (!idBlock || this.pending.has(idBlock)) return;
    this.pending.add(idBlock);
    setTimeout(() => {
      this.pending.delete(idBlock);
      this.launch(idBlock);
    }, 0);
  }

  isPending(idBlock: string): boolean {
    return this.pending.has(idBlock);
  }
}

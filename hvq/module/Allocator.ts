/*
 * Hands out address ranges of a LinearMemory and takes them back, with the bookkeeping held in
 * JavaScript objects, not in the memory. malloc serves a request from the free list or by raising
 * top; free puts the block back in the list, where it may merge or lower top. The live map gives
 * free the rounded size of a block.
 */
import type { LinearMemory } from './Memory';

// One allocator for both sides of the boundary: 8-byte aligned blocks, first fit over a
// sorted free list with merging of neighbours. Address 0 is never handed out.

const ALIGN = 8;
const BASE = 64;

interface FreeBlock {
  addr: number;
  size: number;
}

export interface AllocatorReport {
  (text: string): void;
}

export class Allocator {
  private readonly live = new Map<number, number>();
  private freeList: FreeBlock[] = [];
  private top = BASE;

  constructor(
    private readonly memory: LinearMemory,
    private readonly report: AllocatorReport = () => {},
  ) {}

  /** Number of blocks handed out and not yet freed. */
  get liveBlocks(): number {
    return this.live.size;
  }

  /** Bytes held by live blocks. */
  get liveBytes(): number {
    let total = 0;
    for (const size of this.live.values()) total += size;
    return total;
  }

  isLive(addr: number): boolean {
    return this.live.has(addr);
  }

  sizeOf(addr: number): number {
    return this.live.get(addr) ?? 0;
  }

  malloc(bytes: number): number {
    const request = Number(bytes);
    if (!Number.isFinite(request) || request < 0) return 0;
    // Rounds up to whole units: 13 bytes take 16, and 0 bytes still take 8, so every block has its
    // own address.
    const size = Math.max(ALIGN, Math.ceil(request / ALIGN) * ALIGN);
    const index = this.freeList.findIndex((b) => b.size >= size);
    let addr: number;
    if (index >= 0) {
      const block = this.freeList[index]!;
      addr = block.addr;
      if (block.size === size) this.freeList.splice(index, 1);
      else {
        // The front is handed out and the rest moves up within its old range, so the list stays
        // sorted.
        block.addr += size;
        block.size -= size;
      }
    } else {
      // top moves only once the memory has room, so a refused request changes nothing.
      if (!this.memory.ensure(this.top + size)) {
        this.report(`E/out of memory: ${size} bytes asked`);
        return 0;
      }
      addr = this.top;
      this.top += size;
    }
    this.live.set(addr, size);
    return addr;
  }

  free(addr: number): void {
    if (!addr) return;
    const size = this.live.get(addr);
    if (size === undefined) {
      this.report(`E/free of an address that is not a live block: ${addr}`);
      return;
    }
    this.live.delete(addr);
    this.insertFree({ addr, size });
  }

  private insertFree(block: FreeBlock): void {
    const list = this.freeList;
    let i = 0;
    while (i < list.length && list[i]!.addr < block.addr) i++;
    list.splice(i, 0, block);
    // The next block is merged first, because removing entry i + 1 leaves i valid for the merge
    // with the previous one.
    const next = list[i + 1];
    if (next && block.addr + block.size === next.addr) {
      block.size += next.size;
      list.splice(i + 1, 1);
    }
    const prev = list[i - 1];
    if (prev && prev.addr + prev.size === block.addr) {
      prev.size += block.size;
      list.splice(i, 1);
    }
    // One pop is enough: neighbours are already merged, so no other free block can touch the new
    // top.
    const last = list[list.length - 1];
    if (last && last.addr + last.size === this.top) {
      this.top = last.addr;
      list.pop();
    }
  }
}

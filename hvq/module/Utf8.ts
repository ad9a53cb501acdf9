import type { HeapViews } from './Memory';

// UTF-8 texts in engine memory, closed by a 0 byte.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export function lengthBytesUTF8(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Reads the text at `ptr` up to its 0 byte (or `maxBytes`); "" for address 0. */
export function utf8ToString(heap: HeapViews, ptr: number, maxBytes?: number): string {
  if (!ptr) return '';
  const bytes = heap.HEAPU8;
  const limit = maxBytes === undefined ? bytes.length : Math.min(bytes.length, ptr + maxBytes);
  let end = ptr;
  while (end < limit && bytes[end] !== 0) end++;
  return decoder.decode(bytes.slice(ptr, end));
}

/**
 * Writes `text` at `ptr` with its closing 0, at most `maxBytes` bytes in all; a character
 * that does not fit whole is left out. Answers the bytes written without the 0.
 */
export function stringToUTF8(heap: HeapViews, text: string, ptr: number, maxBytes: number): number {
  if (!ptr || !(maxBytes > 0)) return 0;
  let encoded = encoder.encode(text);
  if (encoded.length > maxBytes - 1) {
    let cut = maxBytes - 1;
    while (cut > 0 && (encoded[cut]! & 0xc0) === 0x80) cut--;
    encoded = encoded.subarray(0, cut);
  }
  heap.HEAPU8.set(encoded, ptr);
  heap.HEAPU8[ptr + encoded.length] = 0;
  return encoded.length;
}

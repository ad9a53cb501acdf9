// The text of a document's bytes: UTF-8, or UTF-16 when a byte-order mark says so. Every
// document and side file read (files, addresses, packages) is decoded here.

const UTF16_LE_MARK = [0xff, 0xfe] as const;
const UTF16_BE_MARK = [0xfe, 0xff] as const;

const startsWith = (bytes: Uint8Array, mark: readonly number[]) => mark.every((byte, at) => bytes[at] === byte);

/** The encoding named by the bytes' byte-order mark; UTF-8 without one. */
export function documentEncoding(bytes: Uint8Array): 'utf-8' | 'utf-16le' | 'utf-16be' {
  if (startsWith(bytes, UTF16_LE_MARK)) return 'utf-16le';
  if (startsWith(bytes, UTF16_BE_MARK)) return 'utf-16be';
  return 'utf-8';
}

/**
 * The decoded text, without its byte-order mark; bytes that are no text become U+FFFD, and
 * `onReplaced` hears of it.
 */
export function decodeDocument(bytes: Uint8Array, onReplaced?: () => void): string {
  const encoding = documentEncoding(bytes);
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    onReplaced?.();
    return new TextDecoder(encoding).decode(bytes);
  }
}

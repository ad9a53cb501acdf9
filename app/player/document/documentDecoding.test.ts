/*
 * Encodes one text in each accepted form and expects the decoder to return it without its
 * byte-order mark, then checks when the replacement callback is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeDocument } from './documentDecoding';

/**
 * Holds characters of two, three and four UTF-8 bytes; the last also takes a surrogate pair in
 * UTF-16.
 */
const TEXT = '<?xml version="1.0"?><plq_data>Ünï € 𝛑 <![CDATA[ ]]></plq_data>';
const utf16le = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));
const utf16be = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le').swap16());

describe('document bytes as text', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode(TEXT)],
    ['UTF-8 with its byte-order mark', new TextEncoder().encode('\ufeff' + TEXT)],
    ['UTF-16, little-endian with its byte-order mark', utf16le('\ufeff' + TEXT)],
    ['UTF-16, big-endian with its byte-order mark', utf16be('\ufeff' + TEXT)],
  ])('%s', (_what, bytes) => {
    expect(decodeDocument(bytes)).toBe(TEXT);
  });

  it('leaves bytes that are no UTF-8 as replacement characters, and says so', () => {
    const replaced = vi.fn();
    // 0xff never occurs in UTF-8, so the strict decoding throws and the lenient one puts a single
    // U+FFFD in its place.
    expect(decodeDocument(new Uint8Array([0x3c, 0xff, 0x3e]), replaced)).toBe('<\ufffd>');
    expect(replaced).toHaveBeenCalledOnce();
    decodeDocument(new TextEncoder().encode(TEXT), replaced);
    expect(replaced).toHaveBeenCalledOnce();
  });
});

// A text copied into engine memory for the length of one call.

export interface TextMemory {
  _malloc(bytes: number): number;
  _free(address: number): void;
  stringToUTF8(text: string, address: number, maxBytes: number): unknown;
  lengthBytesUTF8(text: string): number;
}

/** Runs `use` with the address and length of a zero-terminated copy of `text`; none when memory is exhausted. */
export function withEngineText<T>(module: TextMemory, text: string, use: (address: number, length: number) => T): T | undefined {
  const length = module.lengthBytesUTF8(text);
  const address = module._malloc(length + 1);
  if (!address) return undefined;
  module.stringToUTF8(text, address, length + 1);
  try {
    return use(address, length);
  } finally {
    module._free(address);
  }
}

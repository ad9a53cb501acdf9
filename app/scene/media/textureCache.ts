// Textures of the document's pictures and model textures, one table per scene builder, keyed by
// name and content: a new document never shows an old texture under the same name.
import type { BaseTexture } from '@babylonjs/core';
import { contentKey } from './ImageCache';

const tables = new WeakMap<object, Map<string, BaseTexture>>();

/** The texture of this content under this name, made by `make` the first time. */
export function cachedTexture(owner: object, name: string, content: string, make: () => BaseTexture): BaseTexture {
  let table = tables.get(owner);
  if (!table) tables.set(owner, (table = new Map()));
  const key = contentKey(name, content);
  let texture = table.get(key);
  if (!texture) table.set(key, (texture = make()));
  return texture;
}

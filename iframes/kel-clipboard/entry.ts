// Clipboard entries: a name, a type and either inner entries or a terminal value.
export interface Entry {
  name: string;
  type: string;
  content: Entry[] | string | number | boolean;
}

export interface EntryLimits {
  maxDepth: number;
  maxEntries: number;
  maxText: number;
}

export const ENTRY_LIMITS: EntryLimits = { maxDepth: 16, maxEntries: 50_000, maxText: 1 << 20 };

export const isComposite = (e: Entry): e is Entry & { content: Entry[] } => Array.isArray(e.content);

/** Types whose value can be edited in place. */
export const EDITABLE_TYPES: ReadonlySet<string> = new Set(['string', 'number', 'boolean']);

/**
 * The value as a well-formed entry tree (only the three fields kept), or null when its shape,
 * field types, depth or size are not those of an entry.
 */
export function validEntry(value: unknown, limits: EntryLimits = ENTRY_LIMITS): Entry | null {
  let count = 0;
  const walk = (v: unknown, depth: number): Entry | null => {
    if (depth > limits.maxDepth || ++count > limits.maxEntries) return null;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const { name, type, content } = v as Record<string, unknown>;
    if (typeof name !== 'string' || typeof type !== 'string' || name.length > 1024 || type.length === 0 || type.length > 64) return null;
    if (Array.isArray(content)) {
      const inner: Entry[] = [];
      for (const c of content) {
        const e = walk(c, depth + 1);
        if (!e) return null;
        inner.push(e);
      }
      return { name, type, content: inner };
    }
    if (typeof content === 'string') return content.length <= limits.maxText ? { name, type, content } : null;
    if (typeof content === 'number' && Number.isFinite(content)) return { name, type, content };
    if (typeof content === 'boolean') return { name, type, content };
    return null;
  };
  return walk(value, 0);
}

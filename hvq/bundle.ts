(globalThis as Record<string, unknown>).Module = { ready: new Promise(() => {}) };

// The relay between the program worker and the page: the worker's messages pass in their order,
// its output chunks gathered so that the page gets at most a few a second. A program printing
// without end then leaves the page free to answer Stop, and the last chunk still shows at once
// when the program goes quiet (the relay's own timer runs while the program computes).

/** The relay worker's whole code: no imports, run from its source text. */
function relayMain(gatherMs: number): void {
  let pending = '';
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending) postMessage({ type: 'out', text: pending });
    pending = '';
    last = Date.now();
  };
  addEventListener('message', (event: MessageEvent) => {
    const port = event.ports[0];
    if (!port) return;
    port.onmessage = (e: MessageEvent) => {
      const m = e.data as { type?: unknown; text?: unknown };
      if (m?.type === 'out' && typeof m.text === 'string') {
        pending += m.text;
        if (Date.now() - last >= gatherMs) flush();
        else timer ??= setTimeout(flush, gatherMs);
        return;
      }
      flush();
      postMessage(m);
    };
  });
}

export const GATHER_MS = 40;

/** The relay's source, for a worker started from inline code. */
export const RELAY_SOURCE = `(${relayMain.toString()})(${GATHER_MS});`;

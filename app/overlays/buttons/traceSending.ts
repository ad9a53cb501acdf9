// The feedback tab's sending of the partner traces: one at a time, and none after a failure
// until the page is reloaded.

export interface TraceSender {
  send?(): Promise<unknown>;
}

export async function sendTraces(button: { disabled: boolean }, logger: TraceSender | undefined): Promise<void> {
  if (button.disabled) return;
  button.disabled = true;
  try {
    if (!logger?.send) throw new Error('no activity logger to send the traces');
    await logger.send();
    button.disabled = false;
  } catch (error) {
    console.error(error);
  }
}

// The feedback button's sending of the partner traces: one send at a time; a failed send is
// written to the console and the next press sends again.
export interface TraceSender {
  readonly busy: boolean;
  trigger(): Promise<void>;
}

export function createTraceSender(send: () => Promise<void> | undefined): TraceSender {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async trigger() {
      if (busy) return;
      busy = true;
      try {
        await send();
      } catch (error) {
        console.error(error);
      } finally {
        busy = false;
      }
    },
  };
}

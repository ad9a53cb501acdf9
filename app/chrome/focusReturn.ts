// Where the keyboard focus goes when the user leaves a popup or a panel by Escape: back to the
// element it came from, or else to a fallback.

export interface FocusReturn {
  /** The focus came into the popup (its focusin): remember from where, if from outside. */
  entered(event: FocusEvent): void;
  /** Gives the focus back. */
  back(): void;
}

export function returnFocus(fallback: () => { focus(): void } | null | undefined): FocusReturn {
  let from: HTMLElement | null = null;
  return {
    entered(event) {
      const came = event.relatedTarget;
      const inside = event.currentTarget instanceof Node && came instanceof Node && event.currentTarget.contains(came);
      if (came instanceof HTMLElement && !inside) from = came;
    },
    back() {
      const to = from?.isConnected ? from : fallback();
      from = null;
      to?.focus();
    },
  };
}

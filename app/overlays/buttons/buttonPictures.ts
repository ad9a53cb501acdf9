// The pictures of the activity buttons, drawn here as small SVG data addresses.
const svg = (body: string, view = '0 0 24 24') =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`);

export const BUTTON_PICTURES = {
  /** A paper plane: the answer goes. */
  'plane-send': svg('<path d="M2 11.5 21.5 3l-5 18-5.2-6.3L6 18l1.6-5.3z" fill="#fff"/><path d="m11.3 14.7 10.2-11.7" stroke="#d0d0d0" stroke-width="1"/>'),
  /** The right angle drawn when no picture is named. */
  'angle-right': svg('<path d="M9 5l7 7-7 7" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>'),
  /** The feedback tab: a speech bubble. */
  feedback: svg('<path d="M4 4h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-9l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="#fff"/><path d="M7 9h10M7 12.5h7" stroke="#333" stroke-width="1.4"/>'),
} as const;

/** A named picture of the table, else the address itself (already a picture address). */
export const pictureOf = (icon: string): string => (icon in BUTTON_PICTURES ? BUTTON_PICTURES[icon as keyof typeof BUTTON_PICTURES] : icon);

// The embedded components the overlay layer shows: one reactive record per component, written
// by its `DirurUdeponent`, and the component itself for the few calls its view makes.
import { reactive } from 'vue';
import type { FramePolicy } from '../../foundation/addressPolicy';

/** A CSS box: left, top, width and height with their units. */
export interface CssBox {
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface FrameRecord {
  id: number;
  type: string;
  /** The checked address the content loads (a picture's also as a CSS `url()`). */
  address: string;
  policy: FramePolicy;
  /** Frame colour as CSS text; null when transparent. */
  frameColour: string | null;
  borderWidth: number;
  background: string | null;
  movable: boolean;
  /** Placed over the page and taking the pointer (pictures, videos and web pages). */
  onPage: boolean;
  box: CssBox | null;
  /** The section's height (the box's, less the header of a movable component). */
  sectionHeight: string;
  visible: boolean;
}

/** What the view hands back to its component. */
export interface FrameOwner {
  readonly id: number;
  frameMounted(frame: HTMLIFrameElement | null): void;
  frameLoaded(frame: HTMLIFrameElement): void;
  videoMounted(video: HTMLVideoElement): void;
  headerPressed(event: PointerEvent): void;
}

export const frameRecords: Record<number, FrameRecord> = reactive({});
export const frameOwners = new Map<number, FrameOwner>();

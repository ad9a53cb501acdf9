// What the document gives its tool dispatcher, and the changes and notices the tools report to it.
import type { Figure } from '../../geometry/Figure';
import type { CHANGE_FLAG_NAMES } from '../../module/Enumerations';
import type { Thresholds } from '../picking';

export type ChangeFlagName = (typeof CHANGE_FLAG_NAMES)[number];
export type NoticeName = 'OBJECT_CREATED' | 'OBJECT_DESTROYED' | 'OBJECT_MODIFIED';

/** What the document gives its tool dispatcher. */
export interface ToolDispatcherContext {
  /** The document's figure (it may be replaced by a load). */
  figure(): Figure;
  raise(flag: ChangeFlagName): void;
  notify(notice: NoticeName, id?: number): void;
  /** Pick thresholds of the view, in cm. */
  thresholds(): Thresholds;
  currentPage(): number;
  currentLayer(): number;
  /** True while hidden objects are shown. */
  showHidden?(): boolean;
  /** The current tool became `name`, whoever changed it (the application, or a one-shot tool ending). */
  toolChanged?(name: string): void;
  /** `KtpLayerBehavior` bits of a layer: objects of masked layers cannot be picked, of locked ones not moved. */
  layerBehavior?(layer: number): number;
  /** The document's text font. */
  textFont?(): { name: string; size: number };
  /** A construction that held its points' undo step open was left before it built. */
  constructionDropped?(): void;
}

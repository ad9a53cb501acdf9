import type { Figure } from '../geometry/Figure';
import type { CallbackName } from '../module/Enumerations';
import type { CallFrame } from '../module/Runtime';

/** What painting gets from the document: the callback table, scratch memory for arguments, and context. */
export interface PainterApi {
  /** 1 when the geometry equals that of the previous paint of this id, else 0. */
  readonly unchanged: 0 | 1;
  readonly figure: Figure;
  /** Page width and height in cm. */
  readonly pageSize: { readonly width: number; readonly height: number };
  /** Whether the application registered a function for this callback. */
  has(callback: CallbackName): boolean;
  /**
   * Calls the callback with the arguments that `build` writes; blocks made with the frame
   * live only for that call. An unregistered callback is not called (answers undefined).
   */
  call(callback: CallbackName, build: (frame: CallFrame) => readonly number[]): number | undefined;
}

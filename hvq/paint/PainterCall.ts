// One painter call: its callback id and its arguments, some of which are blocks placed in
// engine memory for the time of the call only.
import type { CallbackName } from '../module/Enumerations';
import type { CallFrame } from '../module/Runtime';

/** An integer, a real, a block to place in engine memory, or the null address. */
export type PaintArg =
  | number
  | { readonly d: number }
  | { readonly f64: readonly number[] }
  | { readonly i32: readonly number[] }
  | { readonly u8: readonly number[] }
  | { readonly str: string }
  | null;

/** A circle's path whose points are made when read, with its first point known at once. */
export interface CirclePathArg {
  readonly f64: readonly number[];
  readonly firstPoint: readonly [number, number];
}

export interface PaintCall {
  readonly cb: CallbackName;
  readonly args: readonly PaintArg[];
}

export const real = (d: number): PaintArg => ({ d });
export const f64 = (...values: number[]): PaintArg => ({ f64: values });

/** The plain numbers of the call, its blocks written into the frame. */
export function writeArgs(frame: CallFrame, args: readonly PaintArg[]): number[] {
  return args.map((arg) => {
    if (arg === null) return 0;
    if (typeof arg === 'number') return arg;
    if ('d' in arg) return arg.d;
    if ('f64' in arg) return frame.reals(arg.f64);
    if ('i32' in arg) return frame.ints(arg.i32);
    if ('u8' in arg) return frame.bytes(arg.u8);
    return frame.text(arg.str);
  });
}

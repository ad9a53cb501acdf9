/*
 * Converts united reals between three forms: the partial record received at the module boundary,
 * the plain numeric URealValue used here, and the full engine record with enum members. Incoming
 * data passes through urealValue, which fills each gap with a default, and urealRecord turns the
 * result back. Figure objects enter through urealOf, and urealText makes the display string. The
 * functions keep no state, so they can be called in any order.
 */
import type { FigureObject } from '../geometry/FigureObject';
import type { EngineUReal, UReal } from '../module/HvqModule';
import { KtpURealIndetReason, KtpURealState, KtpURealType, memberNamed, memberOf, type EnumMember } from '../module/Enumerations';

// United real values: the record that crosses the boundary, and its display text.

/** A UReal as the engine keeps it. */
export interface URealValue {
  value: number;
  type: number;
  state: number;
  indetReason: number;
  uLength: number;
  uTime: number;
  /**
   * urealValue brings this to a whole number from 0 to 20, while urealOf copies the object's style
   * as it stands. urealText ignores it and uses its own argument.
   */
  numberDecimals: number;
}

export function urealValue(partial: Partial<UReal> | undefined): URealValue {
  const p = partial ?? {};
  const n = (x: unknown, fallback: number): number => (typeof x === 'number' && !Number.isNaN(x) ? x : fallback);
  return {
    value: typeof p.value === 'number' ? p.value : 0,
    type: memberOf(KtpURealType, p.type)?.value ?? KtpURealType.SCALAR.value,
    state: memberOf(KtpURealState, p.state)?.value ?? KtpURealState.EXIST.value,
    indetReason: memberOf(KtpURealIndetReason, p.indetReason)?.value ?? KtpURealIndetReason.UNDEF.value,
    uLength: n(p.uLength, 0),
    uTime: n(p.uTime, 0),
    numberDecimals: Math.max(0, Math.min(20, Math.trunc(n(p.numberDecimals, 2)))),
  };
}

export function urealRecord(u: URealValue): EngineUReal {
  // A code without an enum member becomes the fallback, so the record always holds a member.
  const member = (e: { values: Readonly<Record<number, EnumMember>> }, v: number, fallback: EnumMember) => e.values[v] ?? fallback;
  return {
    value: u.value,
    type: member(KtpURealType, u.type, KtpURealType.SCALAR),
    state: member(KtpURealState, u.state, KtpURealState.EXIST),
    indetReason: member(KtpURealIndetReason, u.indetReason, KtpURealIndetReason.UNDEF),
    uLength: u.uLength,
    uTime: u.uTime,
    isEuclidianDivide: 0,
    euclidianDivideRestant: 0,
    numberDecimals: u.numberDecimals,
    numValue: 0,
    denValue: 0,
    paramL: 0,
    paramR: 0,
  };
}

/**
 * NaN goes in after urealValue has supplied the defaults, so the type stays SCALAR and the
 * exponents 0.
 */
export function missingUReal(): EngineUReal {
  return urealRecord({ ...urealValue(undefined), value: NaN, state: KtpURealState.UNEXISTANT.value });
}

const SUPERSCRIPT: Readonly<Record<number, string>> = { 2: '²', 3: '³' };

/** The display text of a value with `decimals` decimals and its unit. */
export function urealText(u: URealValue, decimals: number): string {
  // Infinity is tested first because only the sign of its value counts; every other state but
  // EXIST shows "?".
  if (u.state === KtpURealState.INFINITE.value) return u.value < 0 ? '-∞' : '∞';
  if (u.state !== KtpURealState.EXIST.value || Number.isNaN(u.value)) return '?';
  // NaN decimals become 0 through `|| 0`, and the clamp keeps toFixed from throwing a RangeError.
  const places = Math.max(0, Math.min(20, Math.trunc(decimals) || 0));
  const fixed = (x: number) => {
    const text = x.toFixed(places);
    // Drops the sign of a rounded zero: -0.001 with 2 decimals gives "-0.00", shown as "0.00".
    return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
  };
  switch (u.type) {
    case KtpURealType.BOOLEAN.value:
      return u.value ? 'true' : 'false';
    case KtpURealType.PI.value: {
      // The value is stored multiplied out, so 2π with 1 decimal reads "2.0π"; only exactly 1 and
      // -1 lose their digits.
      const k = u.value / Math.PI;
      return k === 1 ? 'π' : k === -1 ? '-π' : `${fixed(k)}π`;
    }
    case KtpURealType.ANGLE_DEGREE.value:
      return `${fixed(u.value)}°`;
    case KtpURealType.ANGLE_RADIAN.value:
      return `${fixed(u.value)} rad`;
    default:
      if (u.uLength === 1) return `${fixed(u.value)} cm`;
      // Exponents without a superscript are written as plain digits, so 4 gives "cm4".
      if (u.uLength > 1) return `${fixed(u.value)} cm${SUPERSCRIPT[u.uLength] ?? u.uLength}`;
      return fixed(u.value);
  }
}

export function typeName(type: number): string {
  return KtpURealType.values[type]?.memberName ?? 'SCALAR';
}

export function typeFromName(name: string | undefined): number {
  return (name && memberNamed(KtpURealType, name)?.value) || KtpURealType.SCALAR.value;
}

/** The united real of a number-like object, or undefined. */
export function urealOf(obj: FigureObject): URealValue | undefined {
  const g = obj.geometry;
  if (!g || (g.type !== 'number' && g.type !== 'anglemark')) return undefined;
  const base = urealValue(undefined);
  const { len: uLength, ang: uTime } = g;
  // The order matters: a free number names its type in its first text, and a comparison is boolean
  // whatever its exponents. Otherwise a nonzero angle exponent means degrees.
  const type =
    obj.kind === 'free_number' ? typeFromName(obj.texts[0])
    : obj.kind === 'comparison' ? KtpURealType.BOOLEAN.value
    : uTime ? KtpURealType.ANGLE_DEGREE.value
    : base.type;
  return { ...base, value: g.value, type, uLength, uTime, numberDecimals: obj.style.decimals };
}

/**
 * Unit exponents of a unit text: "cm" is a length, "°", "deg" and "rad" an angle, each with an
 * exponent written "^N", "^-N" or "^(p//q)" (or digits right after "cm", as in "cm2").
 */
export function unitOf(unit: string): { uLength: number; uTime: number; type: number } {
  const text = unit.trim();
  const exponent = (m: RegExpExecArray | null): number => {
    if (!m) return 0;
    const [, power, p, q, digits] = m;
    // At most one form matches: "^-1" fills `power`, "^(1//2)" fills p and q and gives 0.5, and
    // "cm2" fills `digits`. A bare unit, or a zero q, counts as 1.
    if (power !== undefined) return Number(power);
    if (p !== undefined && q !== undefined && Number(q) !== 0) return Number(p) / Number(q);
    return digits ? Number(digits) : 1;
  };
  const POWER = String.raw`(?:\^(?:(-?\d+(?:\.\d+)?)|\(\s*(-?\d+)\s*\/\/\s*(-?\d+)\s*\))|(\d+))?`;
  const uLength = exponent(new RegExp(`cm${POWER}`).exec(text));
  const degrees = new RegExp(`(?:°|deg)${POWER}`).exec(text);
  const radians = new RegExp(`rad${POWER}`).exec(text);
  // Degrees win when both angle units occur, for the exponent and for the type below.
  const uTime = exponent(degrees ?? radians);
  const type = degrees ? KtpURealType.ANGLE_DEGREE.value : radians ? KtpURealType.ANGLE_RADIAN.value : KtpURealType.SCALAR.value;
  return { uLength, uTime, type };
}

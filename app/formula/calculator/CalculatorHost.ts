// What the calculator uses of its application object and of the engine bridge.

/** An engine enumeration member as the bridge hands it over. */
export interface Member {
  readonly value: number;
}

export interface EngineUReal {
  value: number;
  type: Member;
  state: Member;
  uLength: number;
  uTime: number;
  numberDecimals: number;
}

/** The document's calculator settings as the engine reads and writes them. */
export interface CalcSettingsRecord {
  precision?: number;
  mode?: Member;
  opened?: boolean | number;
}

export interface CalculatorEngine {
  syncCalculatorRef(id: number): number;
  getUReal(id: number): EngineUReal;
  urealToString(ureal: EngineUReal, decimals: number): string;
  createCalculatorResult(formula: string, ids: readonly number[], precision: number): number;
  createFullCoordSystem(...values: [number, number, number, number, number, number, number, number, number, number, string, string]): number;
  setGraphVantrelFromString(graphId: number, formula: string, ids: readonly number[] | undefined, r: number, g: number, b: number): number;
  /** Runs `change` as one undo step and returns its result. */
  undoStep<T>(change: () => T): T;
  getCalcSettings(): unknown;
  setCalcSettings(settings: unknown): unknown;
  setDisplayCalcSettings(isAlgebraic: boolean, precision: number): void;
  /** The engine module: the enumeration members the calculator compares with. */
  module: {
    KtpURealType: Record<'ANGLE_DEGREE' | 'ANGLE_RADIAN' | 'BOOLEAN', Member>;
    KtpURealState: Record<'INFINITE', Member>;
    KtpCalcMode: Record<'ALG' | 'NUM', Member>;
  };
}

export interface CalculatorHost {
  Ktp: CalculatorEngine;
  _ID: string | number;
  SceneUpdate?: { TorviObjects: ReadonlyMap<number, { type?: string }> } | null;
  Channel?: { publish(topic: string, data?: unknown): void; subscribe(topic: string, callback: (data: { tool?: string }) => void): () => void };
  setTool(name: string, oneShot?: boolean): void;
  /** Re-lays out the page around the calculator column. */
  resize?(): void;
  Canvas?: HTMLCanvasElement | null;
  ElementsDiv?: HTMLElement | null;
  /** The page's overlay: page centimetres (y upwards) to CSS pixels of the canvas. */
  HUD?: { getCSSRectangleFromCm(rect: PageRect): PageRect } | null;
}

export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

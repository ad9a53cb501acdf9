// Interaction and presentation constants (lengths in page centimetres, times in milliseconds).
import { Globals } from './Globals';

/**
 * The lengths that follow the presentation factor; the other lengths, such as MoveThreshold and
 * GridLineThickness, keep their values whatever the factor.
 */
type Scaled = 'PointSize' | 'PointThreshold' | 'LineThickness' | 'LineThreshold';

/**
 * Builds a new record on each call, so scaling starts from the base values and cannot compound.
 * Without a factor the lengths stay as written; with 2, PointSize goes from 0.2 to 0.4 and
 * PointThreshold from 0.15 to 0.3.
 */
export function createInteractionConstants(presentationFactor?: number) {
  const c = {
    GlobalPresentationFactor: 1,
    LocalPresentationFactor: { PointSize: 1, PointThreshold: 1, LineThickness: 1, LineThreshold: 1 } as Record<Scaled, number>,
    GlobalMobileFactor: 1,
    LocalMobileFactor: { PointThreshold: 1, LineThreshold: 1 } as Partial<Record<Scaled, number>>,
    CameraMinimumElevation: 5,
    DblclickDelay: 700,
    LongclickDelay: 750,
    PointSize: 0.2,
    PointThreshold: 0.15,
    LineThickness: 0.066666667,
    LineThreshold: 0.2,
    selectionFactor: 1,
    patBlockThickness: 0.25,
    tangramThickness: 0.2,
    patBlockBevel: 0.02,
    tangramBevel: 0.02,
    CubePickerSize: 0.4,
    Edging: 0.06,
    GridLineThickness: 0.04,
    AxisLineThickness: 0.05,
    MoveThreshold: 0.1,
    primaryMoveThreshold: 0.5,
    cssHilColor: '',
    cssSelColor: '',
    cssMatchingColor: '',
    hilColor3: null as unknown,
    selColor3: null as unknown,
    matchingColor3: null as unknown,
    hilMatchingColor3: null as unknown,
    fadedColorFactor: 0.3,
    pulseDuration: 800,
    textLineSpacingDefault: 1.1,
    /** How long the page waits for the geometry engine before it tells the user. */
    EngineReadyTimeout: 30000,
  };
  if (presentationFactor !== undefined) {
    c.GlobalPresentationFactor = presentationFactor;
    // The keys of LocalPresentationFactor decide which lengths are scaled. The cast restores the
    // key type, which Object.entries widens to string.
    for (const [key, local] of Object.entries(c.LocalPresentationFactor) as [Scaled, number][]) {
      c[key] *= c.GlobalPresentationFactor * local;
    }
  }
  return c;
}

export type InteractionConstantsRecord = ReturnType<typeof createInteractionConstants>;

/**
 * Computed once, when the module loads; a later change of Globals.PresentationFactor does not
 * reach this record.
 */
export const InteractionConstants: InteractionConstantsRecord = createInteractionConstants(Globals.PresentationFactor);

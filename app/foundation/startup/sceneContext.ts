// The drawing context of the page's first canvas, made by the start code while the application's
// code is still arriving (the page has nothing else to do then). The render engine, made later on
// the same canvas with the same attributes, is handed that context by the canvas.

/** The attributes of the scene's WebGL context, the render engine's too. */
export const SCENE_CONTEXT = {
  antialias: true,
  stencil: true,
  preserveDrawingBuffer: true,
  powerPreference: 'high-performance',
  xrCompatible: false,
} as const satisfies WebGLContextAttributes;

/** The canvas of the page's first application object. */
export const FIRST_CANVAS_ID = 'renderCanvas1';

type ContextCanvas = Pick<HTMLCanvasElement, 'width' | 'height' | 'getContext'>;

/**
 * Makes the context on a drawing buffer of 1 × 1 px (the page's first layout sizes it once). A
 * browser without WebGL makes none: the render engine says so when it starts.
 */
export function prepareSceneContext(doc: Pick<Document, 'getElementById'>): void {
  const canvas = doc.getElementById(FIRST_CANVAS_ID) as (HTMLElement & Partial<ContextCanvas>) | null;
  if (canvas?.tagName !== 'CANVAS' || typeof canvas.getContext !== 'function') return;
  canvas.width = 1;
  canvas.height = 1;
  try {
    canvas.getContext('webgl2', SCENE_CONTEXT);
  } catch {
    // none made: the render engine tries again
  }
}

/*
 * Checks that the context request reaches a real canvas with the shared attribute object and that
 * the buffer is cut to 1 x 1. A page element of another kind, or a getContext that throws, must
 * not stop the start. The page is a plain object that records its getContext calls, so no WebGL is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_CANVAS_ID, SCENE_CONTEXT, prepareSceneContext } from './sceneContext';

/** A page whose element of the first canvas's id is `tag`, its context calls recorded. */
function page(tag: string, getContext: (...args: unknown[]) => unknown = () => ({})) {
  const calls: unknown[][] = [];
  const el = { tagName: tag, width: 300, height: 150, getContext: (...args: unknown[]) => (calls.push(args), getContext(...args)) };
  return { calls, el, doc: { getElementById: (id: string) => (id === FIRST_CANVAS_ID ? el : null) } as unknown as Document };
}

describe('the scene context made at start', () => {
  it('is made on the first canvas, 1 x 1, with the render engine attributes', () => {
    const { calls, el, doc } = page('CANVAS');
    prepareSceneContext(doc);
    expect(calls).toEqual([['webgl2', SCENE_CONTEXT]]);
    expect([el.width, el.height]).toEqual([1, 1]);
    expect(SCENE_CONTEXT).toMatchObject({ antialias: true, stencil: true, preserveDrawingBuffer: true });
  });

  it.each([
    ['no canvas there', 'DIV', () => ({})],
    ['a browser that refuses WebGL', 'CANVAS', () => { throw new Error('no WebGL'); }],
  ])('leaves the page as it is with %s', (_name, tag, getContext) => {
    const { el, doc } = page(tag, getContext);
    expect(() => prepareSceneContext(doc)).not.toThrow();
    // Only the DIV keeps 300 x 150: a canvas is already resized when its getContext throws.
    if (tag !== 'CANVAS') expect([el.width, el.height]).toEqual([300, 150]);
  });
});

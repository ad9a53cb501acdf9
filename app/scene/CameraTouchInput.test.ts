// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { makeScene, type SceneFixture } from './testing/fixtures';
import type { CameraTouchInput } from './CameraTouchInput';

/**
 * The optional call in afterEach covers a test that fails before makeScene has assigned a fixture.
 */
let f: SceneFixture;
afterEach(() => f?.dispose());

type Handlers = { onStart(e: unknown): void; onMove(e: unknown): void; onEnd(e: unknown): void };
const touches = (...points: [number, number][]) => points.map(([x, y], i) => ({ clientX: x, clientY: y, identifier: i }));

describe('touch input of the page camera', () => {
  test('one finger never turns the camera; two fingers turn it with the first and the release locks it', () => {
    f = makeScene();
    const locks: string[] = [];
    // All three callbacks write to one list, so the order between locking and the moving state can
    // be checked as well as the calls themselves.
    Object.assign(f.host, { lockOrientation: () => locks.push('lock'), unlockOrientation: () => locks.push('unlock'), commitMoving: (m: boolean) => locks.push(`moving ${m}`) });
    const camera = f.host.Camera2D3D!;
    // The handlers are private in the class, hence the cast through unknown.
    const input = camera.inputs.attached.touch as unknown as Handlers & Pick<CameraTouchInput, 'hasSwiped' | 'getSimpleName'>;
    expect(input.getSimpleName()).toBe('touch');
    input.onStart({ touches: touches([100, 100]) });
    input.onMove({ touches: touches([150, 120]) });
    expect([camera.inertialAlphaOffset, camera.inertialBetaOffset]).toEqual([0, 0]);
    input.onStart({ touches: touches([100, 100], [300, 300]) });
    input.onMove({ touches: touches([118, 125], [300, 300]) });
    // The first finger went 18 px right and 25 px down, so each offset comes to -0.1; the second
    // finger stands still and has no part in it.
    expect(camera.inertialAlphaOffset).toBeCloseTo(-18 / 180);
    expect(camera.inertialBetaOffset).toBeCloseTo(-25 / 250);
    input.onEnd({ changedTouches: touches([118, 125]) });
    // The earlier one-finger move left no entry, because onMove returns before it reaches the
    // host.
    expect(locks).toEqual(['moving true', 'unlock', 'lock', 'moving false']);
    expect(input.hasSwiped).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import { CALLBACK_SIGNATURES, KtpCallbackID } from '../../hvq/module/Enumerations';
import { CallbacksPart } from '../player/appCallbacks';
import { SCENE_PAINTERS } from '../scene/painterTable';
import { EngineBridge } from './EngineBridge';
import { CALLBACKS, callbackIdsLacking, type CallbackReceiver, type CallbackRow } from './engineCallbacks';
import { pageBridgeServices } from './pageServices';

// The engine boundary seen from both sides: the engine's callback ids and signatures
// (hvq/module/Enumerations.ts) against the application's callback table and the functions
// that serve each callback (the scene's painters, the application's callbacks, the bridge's
// and the serializer's own).

type Served = (...args: never[]) => unknown;

/** The function serving `row` and the arguments it takes before the engine's (a painter's host). */
const SERVERS: Record<CallbackReceiver, (row: CallbackRow) => [Served | undefined, number]> = {
  updater: (row) => [SCENE_PAINTERS[row.id as keyof typeof SCENE_PAINTERS], 1],
  application: (row) => [Reflect.get(CallbacksPart.prototype, row.method), 0],
  bridge: (row) => [Reflect.get(EngineBridge.prototype, row.method), 0],
  serializer: (row) => [Reflect.get(pageBridgeServices(createHvqModule()).serializer, row.method), 0],
};

describe('the engine\'s callback table and the application\'s', () => {
  it('name the same callbacks with the same signatures, each an id of the engine', () => {
    expect(Object.fromEntries(CALLBACKS.map((row) => [row.id, row.signature]))).toEqual(CALLBACK_SIGNATURES);
    expect(callbackIdsLacking(KtpCallbackID)).toEqual([]);
  });

  it('serve each callback with a function that reads no more arguments than the engine passes', () => {
    const faults: string[] = [];
    for (const row of CALLBACKS) {
      const [served, before] = SERVERS[row.receiver](row);
      const passed = row.signature.length - 1;
      if (served === undefined) {
        // a paint callback without a painter draws nothing; every other receiver serves its row
        if (row.receiver !== 'updater') faults.push(`${row.id}: no ${row.receiver} ${row.method}`);
      } else if (served.length - before > passed) {
        faults.push(`${row.id}: ${row.method} reads ${served.length - before} arguments, the engine passes ${passed}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('has a painter only under paint callbacks of the engine', () => {
    const paintIds = CALLBACKS.filter((row) => row.receiver === 'updater').map((row) => row.id);
    expect(Object.keys(SCENE_PAINTERS).filter((id) => !paintIds.includes(id as never))).toEqual([]);
  });
});

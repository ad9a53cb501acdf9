// The runtime functions a program receives: block actions become messages on the "Blocks"
// channel, which the application applies to the figure.
import type { Channel, Unsubscribe } from '../../foundation/bus';
import type { PieceCapabilities } from './pieceCode';

export interface StoreLike {
  commit(type: string, payload?: unknown): void;
  getters: Record<string, unknown>;
}

export interface Capabilities extends PieceCapabilities {
  bus: { channel(name: string): Channel };
  store: StoreLike;
}

export interface CapabilityHost {
  channel: Channel;
  bus: { channel(name: string): Channel };
  store: StoreLike;
  /** The condition of a waiting block, evaluated from its tree. */
  condition(targetId: string): { holds: boolean; data: string } | undefined;
  /** Keeps the subscriptions of waiting conditions, which Stop removes. */
  waits: Set<Unsubscribe>;
  element(id: string): HTMLMediaElement | null;
  /** Shows a question in the page's own dialog and waits for the answer; null when cancelled. */
  askText(question: string): Promise<string | null>;
}

/** Ids as a flat list of texts: the text form split at ",". */
const idTexts = (ids: unknown): string[] => String(ids ?? '').split(',');

interface ObjectRecord { getType(): unknown; getValue(): unknown }

/**
 * An id the getObj getter doesn't know is dropped without a message. The sum of an increment is
 * made here, from the record's current value: a number at 3 incremented by '2' publishes 5, as
 * both sides go through Number. Objects of other types ignore increments but accept a plain value.
 */
function objectChange(host: CapabilityHost, id: string, value: unknown, increment: boolean): void {
  const record = (host.store.getters.getObj as Record<string, ObjectRecord> | undefined)?.[id];
  if (!record) return;
  const type = String(record.getType());
  if (increment && type !== 'number' && type !== 'slider') return;
  const change = {
    type, id,
    value: increment ? Number(record.getValue()) + Number(value) : value,
    origin: increment && type === 'slider' ? 'code' : 'HVQ',
  };
  host.channel.publish('value.change', change);
}

export function makeCapabilities(host: CapabilityHost): Capabilities {
  const { channel } = host;
  const publishEach = (ids: unknown, topic: string, extra: (id: string) => Record<string, unknown> = () => ({})) => {
    // Arrays work as well as texts, because ['a', 'b'] turns into 'a,b' and gives two messages.
    // Null ids still give one message, with id ''.
    for (const id of idTexts(ids)) channel.publish(topic, { id, ...extra(id) });
  };
  // With anything but an array the reads of [0] and [1] give undefined, so the message still goes
  // out, with those fields unset.
  const pair = (opt: unknown): unknown[] => (Array.isArray(opt) ? opt : []);

  const applyAction = (ids: unknown, type: string, opt?: unknown): void => {
    switch (type) {
      case 'print':
        channel.publish('messageblocks', { text: String(ids ?? '') });
        return;
      case 'SHOW':
      case 'HIDE':
        for (const id of idTexts(ids)) {
          host.store.commit('setVisible', { id, bool: type === 'SHOW' });
          channel.publish(type === 'SHOW' ? 'showObject.change' : 'hideObject.change', { id });
        }
        return;
      case 'LOCK':
      case 'UNLOCK': {
        // Any option other than 'EDITION' selects movement, a missing one included: LOCK without
        // an option publishes 'lockMouvObject.change'.
        const what = opt === 'EDITION' ? 'EditObject.change' : 'MouvObject.change';
        publishEach(ids, (type === 'LOCK' ? 'lock' : 'unlock') + what);
        return;
      }
      case 'START_ANIMATION':
      case 'STOP_ANIMATION':
        publishEach(ids, type === 'START_ANIMATION' ? 'animationStart.change' : 'animationStop.change', () => ({ speed: pair(opt)[0], duration: pair(opt)[1] }));
        return;
      case 'START_PULSATION':
        publishEach(ids, 'pulsationStart.change', () => ({ period: pair(opt)[0], nb_repeat: pair(opt)[1] }));
        return;
      case 'STOP_PULSATION':
        publishEach(ids, 'pulsationStop.change');
        return;
      case 'set_value': {
        const [payload, kind] = pair(opt);
        // Number lets the kind come as 2 or '2'; a kind outside 1 to 3 finds no topic and
        // publishes nothing.
        const topic = { 1: 'setValueNumber.change', 2: 'setTextValue.change', 3: 'setExpressionValue.change' }[Number(kind)];
        // One message carries the whole id list here, where publishEach would send one for each
        // id.
        if (topic) channel.publish(topic, { id: idTexts(ids), idl: payload });
        return;
      }
      case 'SETPOSITION': {
        // Both '10,20' and [10, 20] give x '10' and y '20', as texts and not numbers.
        const [x, y] = idTexts(opt);
        publishEach(ids, 'position.change', () => ({ x, y }));
        return;
      }
      case 'FOLLOWPOSITION':
        publishEach(ids, 'follow.change', () => ({ idl: idTexts(opt)[0] }));
        return;
      case 'SETVALUE':
      case 'INCREMENT':
        for (const id of idTexts(ids)) objectChange(host, id, opt, type === 'INCREMENT');
        return;
      default:
    }
  };

  const soundControl = (type: string, id: string): void => {
    const media = host.element(id);
    if (!media) return;
    if (type === 'PAUSE') media.pause();
    else if (type === 'PLAY') void media.play();
    else if (type === 'STOP') {
      // Media elements have no stop method, so a stop is a pause plus a rewind; a later PLAY then
      // begins at 0, where after PAUSE it goes on from the same place.
      media.pause();
      media.currentTime = 0;
    } else if (type === 'RESTART') {
      media.currentTime = 0;
      void media.play();
    }
  };

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Number(ms) || 0));

  // Resolves at once when the condition already holds, otherwise on the first matching execution
  // message that finds it true. With no target, or no condition for it, the promise never settles
  // and the code awaiting it goes no further.
  const waitUntil = (targetId?: string) =>
    new Promise<void>((resolve) => {
      if (!targetId) return;
      const first = host.condition(targetId);
      if (!first) return;
      if (first.holds) return resolve();
      // The leading integer of the data picks the topic to listen on: '3' gives '3.execution',
      // while '' or '-1' gives '*.execution'.
      const n = parseInt(first.data, 10);
      const topic = `${Number.isInteger(n) && n >= 0 ? n : '*'}.execution`;
      const off = channel.subscribe(topic, () => {
        // The message only prompts another evaluation; while the condition is false the
        // subscription stays for the next one.
        if (!host.condition(targetId)?.holds) return;
        off();
        host.waits.delete(off);
        resolve();
      });
      // Whoever calls the unsubscribe functions kept here leaves the promise pending, since
      // nothing else can resolve it.
      host.waits.add(off);
    });

  const ask = async (question: unknown, type?: string) => {
    const answer = await host.askText(String(question ?? ''));
    // A cancelled question stays null, because Number(null) would be 0 and look like an answer. An
    // empty answer to a NUMBER question does become 0, and 'abc' becomes NaN.
    return type === 'NUMBER' && answer !== null ? Number(answer) : answer;
  };

  return { applyAction, soundControl, wait, waitUntil, bus: host.bus, store: host.store, ask };
}

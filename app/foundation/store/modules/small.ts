// Small modules: on-screen keyboard, page scale, partner feedback panel.
import type { Module } from 'vuex';
import type { StoreEnv } from '../env';

export interface VKeyboardState {
  visualKeyboard: { display: boolean; type?: string };
  actionButtons: { keyboard: boolean };
}

/**
 * State is a function, so each store made from this module gets its own objects. Both starting
 * values come from `env`: a touch screen starts with the keyboard displayed, and a missing
 * `ActionButtons` list counts as empty, which leaves the keyboard button off.
 */
export function vKeyboardModule(env: StoreEnv): Module<VKeyboardState, unknown> {
  return {
    state: () => ({
      visualKeyboard: { display: env.device.isTouchScreen, type: undefined },
      actionButtons: { keyboard: (env.globals.ActionButtons ?? []).includes('keyboard') },
    }),
    getters: { visualKeyboard: (s) => s.visualKeyboard, actionButtons: (s) => s.actionButtons },
    mutations: {
      setVisualKeyboardType: (s, type: string | undefined) => void (s.visualKeyboard.type = type),
      setVisualKeyboardDisplay: (s, on: boolean) => void (s.visualKeyboard.display = on),
    },
  };
}

export interface GfxState {
  pixelXPerCm: number;
  pixelYPerCm: number;
}

/**
 * Refuses NaN, infinities, zero, negatives and anything that is not a number. Every scale stored
 * through `setPixelPerCm` is therefore positive, and 0 can only be the starting value.
 */
const usableScale = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export const gfxModule: Module<GfxState, unknown> = {
  // Zero stands for "not measured yet"; `pixelsToCm` tests for it before dividing, so an unknown
  // scale gives 0 and not Infinity or NaN.
  state: () => ({ pixelXPerCm: 0, pixelYPerCm: 0 }),
  getters: {
    /** A pointer move in pixels as centimetres; 0 while the page scale is unknown. */
    pixelsToCm: (s) => (dx: number, dy: number) => ({
      x: s.pixelXPerCm > 0 ? dx / s.pixelXPerCm : 0,
      y: s.pixelYPerCm > 0 ? dy / s.pixelYPerCm : 0,
    }),
  },
  mutations: {
    // A page without size yet (hidden or not laid out) keeps the last known scale.
    setPixelPerCm(s, { x, y }: { x: number; y: number }) {
      // Each axis is judged alone: with { x: 40, y: 0 } the x scale becomes 40 and the y scale
      // stays as it was. At 40, a move of 80 pixels then reads as 2 cm.
      if (usableScale(x)) s.pixelXPerCm = x;
      if (usableScale(y)) s.pixelYPerCm = y;
    },
  },
};

export interface FeedbackState {
  shown: boolean;
  width: number;
  html: string;
  responses: { text: string; content: unknown }[];
}

export const feedbackModule: Module<FeedbackState, unknown> = {
  state: () => ({ shown: false, width: 20, html: '', responses: [] }),
  mutations: {
    addFeedback: (s, entry: { text: string; content: unknown }) => void s.responses.push(entry),
    // Empties the array in place, so code already holding `responses` sees it become empty too.
    resetFeedbacks: (s) => void s.responses.splice(0),
  },
};

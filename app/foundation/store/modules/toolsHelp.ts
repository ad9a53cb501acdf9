// The tool help panel.
import type { Module } from 'vuex';
import type { StoreEnv } from '../env';

export const NO_TOOLS_HELP_KEY = 'no-tools-help-startup';
/** Narrower windows (phones, upright tablets) start without the docked panel: it would squeeze the page. */
export const HELP_AT_START_MIN_WIDTH = 900;

export interface ToolsHelpState {
  shown: boolean;
  tool: string | null;
  toolWidth: number;
  overflowOnPage: number;
  fHelpPage: () => void;
}

/**
 * Gives null for an absent key, for no storage area and for storage that throws, so a reader
 * cannot tell these cases apart. For the help panel all three mean that it was not hidden before.
 */
function readPlain(env: StoreEnv, key: string): string | null {
  try {
    return env.area()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function toolsHelpModule(env: StoreEnv, openHelp: () => void): Module<ToolsHelpState, unknown> {
  return {
    // The panel starts open only if all three conditions hold. Any stored value counts as hidden,
    // not just 'true', and a window exactly 900 wide still qualifies while 899 does not.
    state: () => ({
      shown: readPlain(env, NO_TOOLS_HELP_KEY) === null && !env.globals.IsDefault && env.windowSize().width >= HELP_AT_START_MIN_WIDTH,
      tool: null,
      toolWidth: 0,
      overflowOnPage: 0,
      fHelpPage: openHelp,
    }),
    getters: {
      toolWidth: (s) => s.toolWidth,
      overflowOnPage: (s) => s.overflowOnPage,
      fHelpPage: (s) => s.fHelpPage,
    },
    mutations: {
      updateTool: (s, tool: string | null) => void (s.tool = tool),
      // The state changes before the storage is tried, so a refused write cannot keep the panel
      // open.
      hideToolsHelp(s) {
        s.shown = false;
        try {
          env.area()?.setItem(NO_TOOLS_HELP_KEY, 'true');
        } catch {
          /* the panel stays closed for this page even when storage refuses */
        }
      },
      // Leaves the storage alone: a panel closed by `hideToolsHelp` and reopened here still starts
      // closed the next time the state is built from that storage.
      reverseShowToolsHelp: (s) => void (s.shown = !s.shown),
      updateToolWidth: (s, width: number) => void (s.toolWidth = width),
      updateOverflowOnPage: (s, overflow: number) => void (s.overflowOnPage = overflow),
    },
  };
}

// The pointer components of an application object of the page, as the player makes them.
import { store } from '../foundation/store';
import type { PointerRouter, ToolController } from '../player/neighbours';
import { installOverlayStateRules, type RulesTool } from './overlayStateRules';
import { Picker } from './Picker';
import type { PickerHost } from './PickerHost';
import type { ToolHost, ToolServices } from './ToolController';
import { pageToolServices, TorviTool } from './TorviTool';

/** The tool controller of an application object (it starts without a tool). */
export function createToolController(app: ToolHost, machines: ToolServices['machines'] = {}): TorviTool & ToolController {
  return new TorviTool(app, null, pageToolServices(machines));
}

let rulesInstalled = false;

/** The picker of an application object; the overlay state rules are installed with the first one. */
export function createPicker(app: PickerHost): Picker & PointerRouter {
  if (!rulesInstalled) {
    rulesInstalled = true;
    const getters = () => store.getters as Record<string, unknown>;
    installOverlayStateRules({
      tool: () => getters().torviTool as RulesTool | undefined,
      calculatorHasFocus: () => !!(getters().calculator as { hasFocus?: boolean } | undefined)?.hasFocus,
      commit: (type, payload) => store.commit(type, payload),
      rawTextOf: (id) => ((getters().texts as Record<string, { contentRAW?: string }> | undefined)?.[id]?.contentRAW),
    });
  }
  return new Picker(app);
}

// Which tools a double or long click serves as such, and which need each of its clicks.
import { POINTER_TOOL } from './TorviTool';

const CALCULATOR_TOOL = 'virtual_calculator_tool';

/** The pointer and the calculator: a double or long click with them takes the whole scene. */
export function isPointerLike(tool: { name: string | null }): boolean {
  return tool.name === POINTER_TOOL || tool.name === CALCULATOR_TOOL;
}

/**
 * A construction tool the engine runs needs every click, a double click's second one included:
 * that press and its release reach the engine as a click, and the double click follows the press.
 */
export function keepsSingleClicks(tool: { name: string | null; fsm?: unknown }): boolean {
  return !isPointerLike(tool) && !tool.fsm;
}

// The instrument tools by name.
import { createCompass } from './compass';
import type { Instrument, InstrumentHost } from './Instrument';
import { createProtractor } from './protractor';
import { createRuler } from './ruler';
import { createSetSquare } from './setSquare';

/**
 * Maps each tool name to a factory, not an instance: calling the ruler, protractor or set square
 * entry again yields an instrument with its own position, angle and gesture, not yet put down.
 */
export const INSTRUMENTS: Readonly<Record<string, (host: InstrumentHost) => Instrument>> = {
  virtual_compass_tool: createCompass,
  virtual_ruler_tool: createRuler,
  virtual_protractor_tool: createProtractor,
  virtual_triangle_draft_tool: createSetSquare,
};

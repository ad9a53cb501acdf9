// The toolbox's flyout, drawn smaller than the workspace when its blocks at the workspace's scale
// would not fit beside the toolbox, so that it opens whole inside the panel. Where even that
// would make them too small to read (a phone), it opens over the toolbox instead. On a touch screen
// "too small" is below the scale at which its smallest block is a finger's size.
import * as Blockly from 'blockly/core';
import { DeviceInfo } from '../../foundation/DeviceInfo';

/** The greatest scale at which content `units` wide, plus `fixed` pixels, fits in `room` pixels (never above `scale`). */
export function fittingScale(scale: number, units: number, fixed: number, room: number): number {
  if (!(units > 0)) return scale;
  return Math.min(scale, Math.max(0, room - fixed) / units);
}

/** The smallest scale of the flyout beside the toolbox; below it the flyout goes over the toolbox. */
export const READABLE_SCALE = 0.75;
/** The same on a touch screen: the editor's smallest statement block, 40 units high, is then 40 px high. */
export const TOUCH_READABLE_SCALE = 1;
/** Room kept between the flyout and the panel's far edge. */
const EDGE = 8;
/** Above the toolbox, which the editor stacks at 70. */
const OVER_TOOLBOX = '75';

export class FittingFlyout extends Blockly.VerticalFlyout {
  private over = false;

  override getFlyoutScale(): number {
    const scale = this.targetWorkspace.scale;
    const contents = this.getContents();
    if (contents.length === 0) return scale;
    const widest = contents.reduce((most, item) => Math.max(most, item.getElement().getBoundingRectangle().getWidth()), 0);
    const units = widest + this.MARGIN * 1.5 + this.tabWidth_;
    const fixed = Blockly.Scrollbar.scrollbarThickness;
    const svg = this.targetWorkspace.getMetricsManager().getSvgMetrics().width;
    const beside = fittingScale(scale, units, fixed, svg - (this.targetWorkspace.getToolbox()?.getWidth() ?? 0) - EDGE);
    this.over = beside < Math.min(scale, DeviceInfo.isTouchScreen ? TOUCH_READABLE_SCALE : READABLE_SCALE);
    return this.over ? fittingScale(scale, units, fixed, svg - 2 * EDGE) : beside;
  }

  override getX(): number {
    const x = super.getX();
    if (this.svgGroup_) this.svgGroup_.style.zIndex = this.over ? OVER_TOOLBOX : '';
    return this.over ? Math.max(EDGE, x) : x;
  }
}

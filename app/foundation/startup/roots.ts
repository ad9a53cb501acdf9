// The interface roots of the page, in mounting order, each under its condition.
import type { Component } from 'vue';
import type { GlobalsRecord } from '../Globals';
import DialogsLayer from '../../chrome/DialogsLayer.vue';
import AppBlocks from '../../blocks/AppBlocks.vue';
import TheVantrelToolbar from '../../chrome/TheVantrelToolbar.vue';
import AppFeedback from '../../activity/AppFeedback.vue';
import SplitBar from '../../overlays/SplitBar.vue';
import VisualKeyboard from '../../chrome/VisualKeyboard.vue';
import TorviObjects from '../../overlays/TorviObjects.vue';
import TorviObjectsPercentage from '../../overlays/TorviObjectsPercentage.vue';
import TorviMath from '../placeholders/TorviMath.vue';
import ManageDisplayBlur from '../../chrome/ManageDisplayBlur.vue';
import LmsDeeplinkButton from '../../activity/LmsDeeplinkButton.vue';
import DesktopUpdater from '../../chrome/DesktopUpdater.vue';

export interface RootEntry {
  element: string;
  component: Component;
  when: (g: GlobalsRecord, page: { updater: boolean }) => boolean;
}

const always = () => true;

export const ROOTS: RootEntry[] = [
  { element: 'ui-components', component: DialogsLayer, when: always },
  { element: 'ui-blocks', component: AppBlocks, when: (g) => g.Blocks },
  { element: 'ui-the-vantrel-toolbar', component: TheVantrelToolbar, when: (g) => g.Toolbar === 'vantrel' },
  { element: 'ui-feedBack-panel', component: AppFeedback, when: (g) => g.Env === 'orbelume' },
  { element: 'ui-the-splitbar', component: SplitBar, when: always },
  { element: 'ui-visual-keyboard', component: VisualKeyboard, when: always },
  { element: 'ui-torvi-objects', component: TorviObjects, when: always },
  { element: 'ui-torvi-objects-percentage', component: TorviObjectsPercentage, when: always },
  { element: 'ui-mathml-lab', component: TorviMath, when: (g) => Boolean(g.MathmlLab) },
  { element: 'ui-manage-display-blur', component: ManageDisplayBlur, when: always },
  { element: 'ui-lms-deeplink-button', component: LmsDeeplinkButton, when: always },
  { element: 'ui-desktop-updater', component: DesktopUpdater, when: (_g, page) => page.updater },
];

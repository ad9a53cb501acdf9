// The interface icons that the screens show (25 icons of the icon set).
import {
  mdiAlertCircleOutline, mdiCheck, mdiCheckboxBlankOutline, mdiCheckboxMarked, mdiChevronDown, mdiChevronLeft,
  mdiChevronRight, mdiChevronUp, mdiClose, mdiCog, mdiContentCopy, mdiContentPaste, mdiDelete, mdiDragVertical,
  mdiFullscreen, mdiFullscreenExit, mdiHelpCircleOutline, mdiInformationOutline, mdiMenu, mdiPause, mdiPencil,
  mdiPlay, mdiRadioboxBlank, mdiRadioboxMarked, mdiStop,
} from '@mdi/js';

export const ICONS: Record<string, string> = {
  'alert-circle-outline': mdiAlertCircleOutline, check: mdiCheck, 'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked, 'chevron-down': mdiChevronDown, 'chevron-left': mdiChevronLeft,
  'chevron-right': mdiChevronRight, 'chevron-up': mdiChevronUp, close: mdiClose, cog: mdiCog,
  'content-copy': mdiContentCopy, 'content-paste': mdiContentPaste, delete: mdiDelete, 'drag-vertical': mdiDragVertical,
  fullscreen: mdiFullscreen, 'fullscreen-exit': mdiFullscreenExit, 'help-circle-outline': mdiHelpCircleOutline,
  'information-outline': mdiInformationOutline, menu: mdiMenu, pause: mdiPause, pencil: mdiPencil, play: mdiPlay,
  'radiobox-blank': mdiRadioboxBlank, 'radiobox-marked': mdiRadioboxMarked, stop: mdiStop,
};

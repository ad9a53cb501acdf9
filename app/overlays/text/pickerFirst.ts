// A press on a text is first offered to the picker: a priority object of the figure under the
// text takes it, and then the release and the click that follow are the picker's too. The press
// goes no further, so the page (and the calculator's focus) is left as it was.
import type { Store } from 'vuex';
import { gettersOf } from '../overlayPage';

export interface PickerFirstHandlers {
  onPress(event: PointerEvent): void;
  onRelease(event: PointerEvent): void;
  onBoxClick(event: MouseEvent): void;
}

export function pickerFirst(
  store: Store<unknown>, onClick: (event: MouseEvent) => void, onOwnPress?: (event: PointerEvent) => void,
): PickerFirstHandlers {
  let pickerTook = false;
  return {
    onPress(event) {
      // the page never sees a press on a text: it reaches the picker only as offered here
      event.stopPropagation();
      pickerTook = !!gettersOf(store).picking?.handleEvent('down', event, true);
      if (!pickerTook) onOwnPress?.(event);
    },
    onRelease(event) {
      if (!pickerTook) return;
      gettersOf(store).picking?.handleEvent('up', event, true);
      event.stopPropagation();
    },
    onBoxClick(event) {
      if (pickerTook) {
        pickerTook = false;
        event.stopPropagation();
        return;
      }
      onClick(event);
    },
  };
}

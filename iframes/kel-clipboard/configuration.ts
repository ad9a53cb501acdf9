// The clipboard's configuration record, as the page gives it.
export const CLIPBOARD_CONFIGURATION = {
  wbClipboardWindowContainerId: 'wb-clipboard-container',
  WBClipboardHTMLElementContainer: 'wb-clipboard',
  WBClipboardListId: 'wb-clipboard-list',
  wbClipboardListElementClass: 'toggle',
  wbClipboardSelectedElementClass: 'selectedElement',
  wbClipboardExpandedElementClass: 'show',
  wbClipboardInnerListClass: 'inner',
  wbClipboardExpandButtonId: 'wb-clipboard-expand-button',
  wbClipboardTerminalButtonId: 'wb-clipboard-terminal-button',
  wbClipboardRemoveButtonId: 'wb-clipboard-remove-button',
  wbClipboardExpandButtonFoldedClass: 'icon icon-plus-box',
  wbClipboardExpandButtonUnfoldedClass: 'icon icon-minus-box',
  wbClipboardTerminalButtonClass: 'icon icon-blank-box',
  wbClipboardRemoveButtonClass: 'icon icon-delete',
  wbClipboardEditButtonClass: 'icon icon-pencil',
  wbClipboardElementLabelClass: 'wb-clipboard-element',
  wbClipboardElementNameLabelClass: 'wb-clipboard-element-name',
  wbClipboardElementValueLabelClass: 'wb-clipboard-element-value',
  wbClipboardElementTypeLabelClass: 'wb-clipboard-element-type',
  wbClipboardElementEditableClass: 'wb-clipboard-element-editable',
  wbClipboardExpandAnimationDuration: 200,
  wbClipboardTerminalElementMaximumLength: 9,
  wbClipboardCompression: true,
};

/**
 * Derived from the object itself, so adding or removing a key there changes this type too. Without
 * `as const` the values widen to string, number and boolean, so a record with other ids or a
 * different duration also fits, provided it has the same keys. The properties are not readonly
 * either: a holder that writes to the shared object changes it for the other holders.
 */
export type ClipboardConfiguration = typeof CLIPBOARD_CONFIGURATION;

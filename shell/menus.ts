/*
 * Turns a set of actions and a translator into a menu template made of plain data. Labels are
 * translated while the template is built, whereas commands reach the actions only when an item is
 * clicked. Items with a role carry no click of their own and leave the behaviour to whoever
 * interprets the role. The platform decides the contents of the Window menu and whether a product
 * menu comes first.
 */
import type { MenuItem, MenuRole } from './ShellHost';
import type { Translate } from './catalogue';

/** What the menu commands reach. */
export interface MenuActions {
  /**
   * Called during the build and without a receiver, so it must not rely on "this". Another
   * language needs a new template.
   */
  t: Translate;
  platform: string;
  productName: string;
  /** Runs a one-line script in the current window's page (a new window when there is none). */
  runInPage(script: string): void;
  /** A new window without a document, made the current window. */
  newWindow(): void;
  openExternal(url: string): void;
  learnMoreUrl: string;
}

/**
 * Each text is evaluated in the page, so the names inside must match what the page defines.
 */
export const PAGE_SCRIPTS = {
  open: 'TorviInstance.Channel.publish("file.open")',
  save: 'TorviInstance.Channel.publish("file.save")',
  saveAs: 'TorviInstance.Channel.publish("file.saveAs")',
  license: 'TorviInstance.showLicense(()=>{});',
  calculator: 'TorviInstance.Channel.publish("calculator.toggle")',
} as const;

/**
 * One object stands at every separator position; changing it in one place would change them all.
 */
const separator: MenuItem = { type: 'separator' };

/** The application menu template. */
export function createMenus(a: MenuActions): MenuItem[] {
  const { t } = a;
  // Any platform other than "darwin" gets the shorter layout.
  const mac = a.platform === 'darwin';
  // Binds the script now and looks up runInPage on the actions object at click time.
  const page = (script: string) => () => a.runInPage(script);
  // Key and role are separate because they can differ, as in "hideothers" and "hideOthers".
  const byRole = (key: string, role: MenuRole): MenuItem => ({ label: t(key), role });
  const menus: MenuItem[] = [
    {
      label: t('file'),
      submenu: [
        { label: t('new'), accelerator: 'CommandOrControl+N', click: () => a.newWindow() },
        { label: t('open'), accelerator: 'CommandOrControl+O', click: page(PAGE_SCRIPTS.open) },
        { label: t('save'), accelerator: 'CommandOrControl+S', click: page(PAGE_SCRIPTS.save) },
        { label: t('save-as'), accelerator: 'CommandOrControl+Shift+S', click: page(PAGE_SCRIPTS.saveAs) },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { label: 'Undo', accelerator: 'CmdOrCtrl+Z', role: 'undo' },
        { label: 'Redo', accelerator: 'Shift+CmdOrCtrl+Z', role: 'redo' },
        separator,
        { label: 'Cut', accelerator: 'CmdOrCtrl+X', role: 'cut' },
        { label: 'Copy', accelerator: 'CmdOrCtrl+C', role: 'copy' },
        { label: 'Paste', accelerator: 'CmdOrCtrl+V', role: 'paste' },
        { label: 'Select All', accelerator: 'CmdOrCtrl+A', role: 'selectAll' },
      ],
    },
    {
      label: t('view'),
      submenu: [
        { label: t('showLicense'), click: page(PAGE_SCRIPTS.license) },
        { label: t('togglefullscreen'), role: 'togglefullscreen' },
      ],
    },
    {
      label: t('tools'),
      submenu: [{ label: t('calculator'), type: 'checkbox', checked: true, click: page(PAGE_SCRIPTS.calculator) }],
    },
    {
      label: t('window'),
      role: 'window',
      submenu: mac
        ? [byRole('close', 'close'), byRole('minimize', 'minimize'), byRole('zoom', 'zoom'), separator, byRole('front', 'front')]
        : [byRole('minimize', 'minimize'), byRole('close', 'close')],
    },
    {
      label: t('help'),
      role: 'help',
      submenu: [{ label: t('learnmore'), click: () => a.openExternal(a.learnMoreUrl) }],
    },
  ];
  // Goes in front, so on macOS File moves from index 0 to 1.
  if (mac) {
    menus.unshift({
      label: a.productName,
      submenu: [
        byRole('about', 'about'),
        separator,
        { label: t('services'), role: 'services', submenu: [] },
        separator,
        byRole('hide', 'hide'),
        byRole('hideothers', 'hideOthers'),
        byRole('unhide', 'unhide'),
        separator,
        byRole('quit', 'quit'),
      ],
    });
  }
  return menus;
}

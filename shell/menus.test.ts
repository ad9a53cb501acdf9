import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadCatalogue } from './catalogue';
import { createMenus, PAGE_SCRIPTS } from './menus';
import type { MenuItem } from './ShellHost';

const locales = join(import.meta.dirname, 'locales');
const keysOf = (language: string) => Object.keys(JSON.parse(readFileSync(join(locales, language + '.json'), 'utf8')) as object);

function menusFor(platform: string, language: string) {
  // Shared by the three recorders below and returned, so a test sees clicks made after the
  // template was built.
  const calls: string[] = [];
  const template = createMenus({
    t: loadCatalogue(locales, language),
    platform,
    productName: 'Torvi Vantrel',
    runInPage: (script) => calls.push('page: ' + script),
    newWindow: () => calls.push('new window'),
    openExternal: (url) => calls.push('open ' + url),
    learnMoreUrl: 'https://learn.example/',
  });
  return { template, calls };
}

/** The template as text: one line per item, clicks shown by what they do. */
function outline(items: MenuItem[], calls: string[], depth = 0): string[] {
  return items.flatMap((item) => {
    let action = '';
    if (item.click) {
      // The click really runs, and pop takes its record off again, so the list is empty before the
      // next item. A click that recorded nothing would print "-> undefined" in the snapshot.
      item.click();
      action = ' -> ' + calls.pop();
    }
    // Absent fields come out as false or undefined and are dropped by filter(Boolean), so a
    // separator prints as just "---".
    const parts = [item.type === 'separator' ? '---' : item.label, item.role && `role=${item.role}`, item.accelerator, item.type === 'checkbox' && `checkbox checked=${item.checked}`];
    const line = '  '.repeat(depth) + parts.filter(Boolean).join(' | ') + action;
    return [line, ...outline(item.submenu ?? [], calls, depth + 1)];
  });
}

describe('application menus', () => {
  test.each([
    ['darwin', 'en'],
    ['darwin', 'fr'],
    ['win32', 'en'],
    ['win32', 'fr'],
  ])('%s in %s', (platform, language) => {
    const { template, calls } = menusFor(platform, language);
    expect(outline(template, calls).join('\n')).toMatchSnapshot();
  });

  test('in French the File menu is translated and the Edit menu keeps its English items', () => {
    const { template } = menusFor('win32', 'fr');
    // Index 0 is File only away from macOS, where no product menu is put in front.
    expect([template[0]!.label, ...template[0]!.submenu!.map((i) => i.label)]).toEqual(['Fichier', 'Nouveau', 'Ouvrir', 'Enregistrer', 'Enregistrer sous...']);
    expect([template[1]!.label, ...template[1]!.submenu!.map((i) => i.label ?? '---')]).toEqual(['Edit', 'Undo', 'Redo', '---', 'Cut', 'Copy', 'Paste', 'Select All']);
  });

  test('on macOS the Tools menu keeps the calculator check box and the Window menu is Close, Minimize, Zoom, Front', () => {
    const { template, calls } = menusFor('darwin', 'en');
    expect(template[0]!.label).toBe('Torvi Vantrel');
    const tools = template.find((m) => m.label === 'Tools')!;
    tools.submenu![0]!.click!();
    // The click only publishes the script; the template's own checked value stays at its initial
    // true.
    expect([tools.submenu![0]!.type, tools.submenu![0]!.checked, calls]).toEqual(['checkbox', true, ['page: ' + PAGE_SCRIPTS.calculator]]);
    expect(template.find((m) => m.label === 'Window')!.submenu!.map((i) => i.role ?? '---')).toEqual(['close', 'minimize', 'zoom', '---', 'front']);
  });
});

describe('catalogues', () => {
  test('English and French hold the same keys, each with a text', () => {
    const en = keysOf('en');
    expect(keysOf('fr').sort()).toEqual([...en].sort());
    for (const language of ['en', 'fr']) {
      const table = JSON.parse(readFileSync(join(locales, language + '.json'), 'utf8')) as Record<string, unknown>;
      expect(Object.values(table).filter((text) => typeof text !== 'string' || text === '')).toEqual([]);
    }
  });

  test('every label key that the menus use is in both catalogues', () => {
    const used = new Set<string>();
    // The comma expression records the key and returns it as the label. Both platforms are built
    // because each asks for keys the other does not.
    const spy = (key: string) => (used.add(key), key);
    for (const platform of ['darwin', 'win32']) createMenus({ t: spy, platform, productName: 'x', runInPage() {}, newWindow() {}, openExternal() {}, learnMoreUrl: '' });
    for (const language of ['en', 'fr']) expect([...used].filter((k) => !keysOf(language).includes(k))).toEqual([]);
  });
});

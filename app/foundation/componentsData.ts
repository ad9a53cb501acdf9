// The page-wide table of embedded components: "$group.key" to the address of the page serving it,
// optionally by version. A deployment may fill `window.componentsData` before the page starts.

export interface ComponentGroup {
  urls: Record<string, string | Record<string, string>>;
  versions?: string[];
}

export type ComponentsData = Record<string, ComponentGroup>;

type ComponentsWindow = { componentsData?: ComponentsData };

const table = (): ComponentsData | undefined => (globalThis as ComponentsWindow).componentsData;

/** Registers the application's own group "$editor", replacing one of that name. */
export function registerOwnComponents(): void {
  const g = globalThis as ComponentsWindow;
  g.componentsData ??= {};
  g.componentsData.$editor = { urls: { python: 'iframes/python-editor/' } };
}

registerOwnComponents();

/** The address of a component key ("$editor.python"); null when the table lacks it. */
export function getUrlFromKey(key: string, version?: string): string | null {
  const data = table();
  if (!data) return null;
  const [groupName = '', entryName = ''] = key.split('.');
  const group = Object.hasOwn(data, groupName) ? data[groupName] : undefined;
  const entry = group?.urls && Object.hasOwn(group.urls, entryName) ? group.urls[entryName] : undefined;
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object') return null;
  if (version !== undefined && typeof entry[version] === 'string') return entry[version];
  const first = group?.versions?.[0];
  return first !== undefined && typeof entry[first] === 'string' ? entry[first] : null;
}

// Component keys ("$" group "." entry) to the address of the page that serves them, read from
// the page-wide table of embedded components.
import { getUrlFromKey } from '../../overlays/media/componentsData';

/** The address registered for a component key; none for a key the table lacks. */
export function componentAddress(key: string, version?: string): string | undefined {
  return getUrlFromKey(key, version) ?? undefined;
}

// The build's own name: product, version and revision.
declare const __TORVI_VERSION__: string | undefined;
declare const __TORVI_REVISION__: string | undefined;

export function buildText(
  version = typeof __TORVI_VERSION__ === 'string' ? __TORVI_VERSION__ : 'dev',
  revision = typeof __TORVI_REVISION__ === 'string' ? __TORVI_REVISION__ : '',
): string {
  return `Torvi Vantrel ${version}` + (revision ? ` (${revision})` : '');
}

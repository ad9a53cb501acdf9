// The console banner of the build.
declare const __TORVI_REVISION__: string | undefined;

export const VERSION = '2.1.0';
export const VERSION_DATE = '2023-09-13';

/** "Torvi - Torvi Vantrel 2.1.0 (2023-09-13) (revision)", with "+" for a modified tree. */
export function bannerLine(revision = typeof __TORVI_REVISION__ === 'string' ? __TORVI_REVISION__ : ''): string {
  return `Torvi - Torvi Vantrel ${VERSION} (${VERSION_DATE}) (${revision})`;
}

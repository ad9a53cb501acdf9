// Table from asset key to picture (data address).
export type AssetTable = Record<string, string>;

export const TorviAssets: AssetTable = {};

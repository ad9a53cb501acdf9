// Page globals: each is set in one place and declared here once.
export {};

declare global {
  // Each subsystem adds its page globals below, one line each.
  var Module: import('../hvq/index').HvqModule;
  var Globals: import('./foundation/Globals').GlobalsRecord;
  var TorviConfig: import('./foundation/TorviConfig').TorviConfigRecord;
  var params: URLSearchParams;
  var store: import('./foundation/store/index').TorviStore;
  var TorviAssets: import('./foundation/assets').AssetTable;
  var bus: import('./foundation/bus').MessageBus;
  var TorviInstances: import('./foundation/store/TorviAppContract').TorviAppLike[];
  var TorviInstance: import('./foundation/store/TorviAppContract').TorviAppLike | undefined;
  var weareready: () => Promise<void>;
  var KelomiraStrings: unknown;
  var bridge: import('./foundation/store/TorviAppContract').DesktopBridge | undefined;
  var updaterBack: unknown;
}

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
  var TorviInstances: import('./foundation/startup/TorviAppContract').TorviAppLike[];
  var TorviInstance: import('./foundation/startup/TorviAppContract').TorviAppLike | undefined;
  var weareready: () => Promise<void>;
  var KelomiraStrings: unknown;
  var bridge: import('./foundation/startup/TorviAppContract').DesktopBridge | undefined;
  var updaterBack: unknown;
}

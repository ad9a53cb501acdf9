// Page globals: each is set in one place and declared here once.
export {};

declare global {
  // Each subsystem adds its page globals below, one line each.
  var Module: import('../hvq/index').HvqModule;
}

// vuex 4.1 ships its types outside its package "exports": point the bare name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.js';
}

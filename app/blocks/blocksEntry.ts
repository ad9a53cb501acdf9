// What the rest of the page uses of block programming, loaded as one part on demand
// (`loadBlocks.ts`): the panel, the page's block host, the installation and the restore.
export { default as AppBlocks } from './AppBlocks.vue';
export { blockWorkspaceHost } from './workspace/BlockWorkspaceHost';
export { installBlockProgramming, mainWorkspace, textRaw } from './BlockProgramming';
export { restoreBlocks } from './links/restoreLinks';

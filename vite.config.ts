import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import type { ChunkingContext } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import { dirname, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { policyMeta } from './scripts/contentPolicy.mjs';

// The application page. The engine module is built separately (hvq/vite.config.ts) into
// dist/hvq/, and the pages' guards (classic scripts) by scripts/build.mjs; the page's start code
// loads the engine's script, then the application's code (an entry of its own).
const APPLICATION = resolve(import.meta.dirname, 'app/application.ts');
const pages: Record<string, string> = {
  index: resolve(import.meta.dirname, 'index.html'),
  // the application's code, which the page's start code loads (named by the page's preload hint)
  application: APPLICATION,
  'formula-lab': resolve(import.meta.dirname, 'formula-lab.html'),
  'iframes/python-editor/index': resolve(import.meta.dirname, 'iframes/python-editor/index.html'),
  'iframes/kel-clipboard/index': resolve(import.meta.dirname, 'iframes/kel-clipboard/index.html'),
};

// The interpreter's core files, copied into the Python editor page's folder: the page loads its
// interpreter from the application's own build.
const PYTHON_CORE_FILES = ['pyodide.mjs', 'pyodide.asm.mjs', 'pyodide.asm.wasm', 'python_stdlib.zip', 'pyodide-lock.json'];

function pythonCoreFiles(target: string): Plugin {
  return {
    name: 'python-core-files',
    apply: 'build',
    generateBundle() {
      const home = dirname(createRequire(import.meta.url).resolve('pyodide/package.json'));
      for (const name of PYTHON_CORE_FILES) {
        this.emitFile({ type: 'asset', fileName: `${target}/${name}`, source: readFileSync(resolve(home, name)) });
      }
    },
  };
}

/**
 * The application page's hints for the application's code, which its start code loads: the
 * preload hint of its chunk (whose id names it to the start code), of everything it imports, and
 * its styles, so that loading it apart costs no time.
 */
function applicationCodeHints(application: string, id: string): Plugin {
  return {
    name: 'application-code-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { path, bundle }) => {
        if (!bundle || !/(^|\/)index\.html$/.test(path) || path.includes('iframes/')) return html;
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const code = chunks.find((c) => c.isEntry && c.facadeModuleId === application);
        if (!code) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (name: string) => {
          const c = bundle[name];
          if (c?.type !== 'chunk' || scripts.has(name)) return;
          scripts.add(name);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          c.imports.forEach(visit);
        };
        visit(code.fileName);
        const listed = (name: string) => html.includes(`/${name}"`);
        const link = (rel: string, name: string, extra: Record<string, string> = {}): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${name}`, ...extra }, injectTo: 'head' });
        const tags: HtmlTagDescriptor[] = [
          link('modulepreload', code.fileName, { id }),
          ...[...scripts].filter((n) => n !== code.fileName && !listed(n)).map((n) => link('modulepreload', n)),
          ...[...styles].filter((n) => !listed(n)).map((n) => link('stylesheet', n)),
        ];
        return { html, tags };
      },
    },
  };
}

/** Writes each page's content policy into it, for hosts that send no policy header. */
function contentPolicyMeta(): Plugin {
  return {
    name: 'content-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => html.replace(/<meta charset="utf-8" \/>/i, (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policyMeta(context.path)}" />`),
    },
  };
}

/** The short revision of the build, with "+" when the tree was modified. */
function revision(): string {
  try {
    const git = (...args: string[]) => execFileSync('git', args, { cwd: import.meta.dirname, encoding: 'utf8' }).trim();
    return git('rev-parse', '--short=9', 'HEAD') + (git('status', '--porcelain') ? '+' : '');
  } catch {
    return 'unknown';
  }
}

const SCENE_LIBRARY = '/node_modules/@babylonjs/core/';
const LIBRARY_BASE = `${SCENE_LIBRARY}Cameras/`;

/**
 * The chunks of the 3D library that the application starts with, in two halves that load in
 * parallel: the modules its cameras stand on (which import nothing of the other half, so both
 * run in the order of their imports) and the rest of what the start imports. What the library
 * imports later (shaders, loaders) keeps its own chunks.
 */
function sceneLibraryGroups(entry: string): { name: (id: string, ctx: ChunkingContext) => string | null; priority: number; debugName: string }[] {
  let halves: { base: Set<string>; rest: Set<string> } | undefined;
  const inLibrary = (id: string) => id.replaceAll('\\', '/').includes(SCENE_LIBRARY);
  const reached = (from: string[], ctx: ChunkingContext, keep: (id: string) => boolean) => {
    const seen = new Set<string>();
    const stack = [...from];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) if (keep(next)) stack.push(next);
    }
    return seen;
  };
  const halvesOf = (ctx: ChunkingContext) => {
    if (halves) return halves;
    const started = [...reached([entry], ctx, () => true)].filter(inLibrary);
    const base = reached(started.filter((id) => id.replaceAll('\\', '/').includes(LIBRARY_BASE)), ctx, inLibrary);
    return (halves = { base, rest: new Set(started.filter((id) => !base.has(id))) });
  };
  // the base half first: a group takes the modules its members import
  return [
    { name: (id, ctx) => (halvesOf(ctx).base.has(id) ? 'scene-library-base' : null), priority: 2, debugName: 'scene-library-base' },
    { name: (id, ctx) => (halvesOf(ctx).rest.has(id) ? 'scene-library' : null), priority: 1, debugName: 'scene-library' },
  ];
}

// The block editor's markup elements inside templates are left to the block editor.
const BLOCK_MARKUP = new Set(['xml', 'block', 'category', 'value', 'field']);

export default defineConfig({
  base: './',
  // Pages served as they are: the terms pages and the help folders.
  publicDir: resolve(import.meta.dirname, 'assets/pages'),
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => BLOCK_MARKUP.has(tag) } } }),
    pythonCoreFiles('iframes/python-editor/pyodide'),
    applicationCodeHints(APPLICATION, 'application-code'),
    contentPolicyMeta(),
  ],
  // the Python editor's worker loads its interpreter as a module
  worker: { format: 'es' },
  define: {
    __TORVI_REVISION__: JSON.stringify(revision()),
    __TORVI_VERSION__: JSON.stringify((JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: pages,
      output: { codeSplitting: { groups: sceneLibraryGroups(APPLICATION) } },
    },
  },
});

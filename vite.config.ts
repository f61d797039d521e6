import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = [
  { find: /^@vyr\/sdk-web$/, replacement: here('./packages/vyr-sdk-web/src/index.ts') },
  { find: /^@vyr\/sdk\/testing$/, replacement: here('./packages/vyr-sdk/src/testing/index.ts') },
  { find: /^@vyr\/sdk$/, replacement: here('./packages/vyr-sdk/src/index.ts') },
  { find: /^@server\//, replacement: here('./server/src/') },
  { find: /^@scripts\//, replacement: here('./scripts/') },
  { find: /^@\//, replacement: here('./src/') },
];

/**
 * Ionic's component modules, one per element ("@ionic/core/components/ion-datetime.js"), only declare their element
 * class and a `defineCustomElement` that registers it; nothing happens until a React wrapper that is drawn calls
 * that function. `@ionic/react` imports every one of them to build its wrappers, and because @ionic/core's package
 * declares no `sideEffects`, the bundler must assume that merely loading each module does something (each runs an
 * unannotated `proxyCustomElement(class …)` call) and keeps all of them, with their helpers, in the entry. Declaring
 * them free of side effects lets the bundler drop the elements the app never draws.
 */
const ionicRefresherModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-refresher(-content)?\.js$/;
const ionicElementModules = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/**
 * The code start-up loads while the splash shows, each part as one file: the splash's own services
 * (`startup-services.ts`), then the home screen with its session (which the splash begins when a session is stored).
 * A part is what its roots import statically, less what the entry or a part before it holds; left to the default
 * splitting they came as some 90 small files, each found only once the file importing it had arrived. The parts are
 * worked out from the whole module graph once it is built (`buildEnd`), before the chunks are made, and are closed
 * under static imports but for what came before them, so nothing leaves the entry.
 */
function startupParts() {
  const parts = [
    { name: 'startup', roots: [/[\\/]src[\\/]features[\\/]startup[\\/]startup-services\.ts$/] },
    {
      name: 'home',
      roots: [
        /[\\/]src[\\/]features[\\/]home[\\/]pages[\\/]home-page\.tsx$/,
        /[\\/]src[\\/]features[\\/]home[\\/]state[\\/]home-session\.ts$/,
      ],
    },
  ];
  const partOf = new Map<string, string>();
  type Graph = { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): Rolldown.ModuleInfo | null };
  const plugin: Plugin = {
    name: 'telvar-startup-parts',
    apply: 'build',
    buildEnd(this: Graph) {
      partOf.clear();
      const ids = [...this.getModuleIds()];
      const taken = new Set<string>();
      const close = (roots: readonly string[], into: Set<string>) => {
        const stack = [...roots];
        while (stack.length > 0) {
          const id = stack.pop() as string;
          if (into.has(id) || taken.has(id)) continue;
          into.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      const entry = new Set<string>();
      close(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        entry,
      );
      for (const id of entry) {
        partOf.set(id, 'index');
        taken.add(id);
      }
      for (const part of parts) {
        const members = new Set<string>();
        close(
          ids.filter((id) => part.roots.some((root) => root.test(id))),
          members,
        );
        for (const id of members) {
          partOf.set(id, part.name);
          taken.add(id);
        }
      }
    },
  };
  const group = {
    debugName: 'startup parts',
    name: (id: string) => partOf.get(id) ?? null,
    test: (id: string) => partOf.has(id),
    includeDependenciesRecursively: false,
  };
  return { plugin, group };
}

const startup = startupParts();

/**
 * Each icon of ionicons/icons as a module of its own. That package is one module of some 1,300 exported SVG texts;
 * a module lives in one chunk, which keeps every icon any part of the app takes from it, so the first part to import
 * it (the splash's services, for the consent dialog) carried the icons of every lazy page. Here an app module's
 * `import { add, menu as menuIcon } from 'ionicons/icons'` becomes one import per icon, and each icon goes where
 * the code using it goes.
 */
function ioniconsPerIcon(): Plugin {
  const prefix = '\0ionicon:';
  let icons: Map<string, string> | undefined;
  const readIcons = () => {
    const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
    const found = new Map<string, string>();
    for (const [, name, text] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
      found.set(name, text);
    }
    return found;
  };
  return {
    name: 'telvar-ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes("'ionicons/icons'")) return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (_, names: string) =>
        names
          .split(',')
          .map((specifier) => specifier.trim())
          .filter((specifier) => specifier !== '')
          .map((specifier) => {
            const [name, local = name] = specifier.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${name}';`;
          })
          .join(' '),
      );
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      icons ??= readIcons();
      const name = id.slice(prefix.length);
      const text = icons.get(name);
      if (text === undefined) this.error(`ionicons/icons has no icon "${name}"`);
      return `export default ${text};`;
    },
  };
}

/**
 * @ionic/react builds a few of its wrappers with top-level calls that carry no pure mark (`const IonNav =
 * createForwardRef(…)`, `createReactComponent('ion-nav', …)`), and its class components extend `React.Component`, a
 * property read the bundler cannot prove free of effects: it kept every such wrapper and what it references, so
 * `ion-nav` and `ion-back-button`, with their helpers, sat in the first script though the app draws neither. The
 * calls only wrap a component, and `Component`/`PureComponent` are the same classes imported by name; with the calls
 * marked pure and the classes extending the names, the bundler drops the wrappers nothing uses. Ionic's own side
 * effect there (defining `ion-tabs`) is a statement of its own and stays.
 */
function ionicReactPureWrappers(): Plugin {
  const ionicReact = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'telvar-ionic-react-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      const marked = code
        .replace(/^(const \w+ = )(createForwardRef|createReactComponent)\(/gm, '$1/*@__PURE__*/ $2(')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1');
      return `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${marked}`;
    },
  };
}

export default defineConfig({
  plugins: [ioniconsPerIcon(), ionicReactPureWrappers(), react(), startup.plugin],
  resolve: { alias: aliases },
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: Number(process.env.TELVAR_APP_PORT ?? 8100) },
  build: {
    outDir: 'dist',
    // The built app is what a device or a browser loads: no source maps go into it.
    sourcemap: false,
    // Lazy pages load the modules they share as they import them, with no preload map: in the packaged app every
    // file is local, so that short chain costs little, while a map of every lazy page's dependencies would sit in
    // the first load (some 2.5 KiB gzip with the pages of the tabs).
    modulePreload: false,
    // React DOM alone is some 180 kB; the whole first page stays under the initial-js benchmark's goal.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: ionicElementModules, sideEffects: false }] },
      output: {
        codeSplitting: {
          // Ionic's pull-to-refresh element is drawn from a module loaded with the first list (qv-refresher-element):
          // its code goes with that module rather than with @ionic/react, which imports every element statically.
          groups: [
            { name: 'ion-refresher', test: ionicRefresherModules, priority: 1, includeDependenciesRecursively: false },
            startup.group,
          ],
        },
      },
    },
  },
  // SQLite's wasm build (the browser's local database, in a worker) loads "sqlite3.wasm" from beside its own module
  // under that very name: in development the package is served in place, and a build keeps the file's name.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    format: 'es',
    rolldownOptions: {
      output: {
        assetFileNames: (asset) =>
          asset.names.includes('sqlite3.wasm') ? 'assets/sqlite3.wasm' : 'assets/[name]-[hash][extname]',
      },
    },
  },
});

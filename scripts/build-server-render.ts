// Bundles the app's server side (src/app/server-render/) for Node: the page drawer the server loads to
// send each page drawn. The browser's modules are used (react-native-web, `.web` siblings), with
// a `.server` sibling first where the server needs its own (its database, its pages' origin).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { isProductionBuild } from '../config/release-build';

const root = resolve(__dirname, '..');

/** Where the server's bundle is written: beside dist/, never served. */
export const SERVER_RENDER_DIR = join(root, 'dist-server');
export const SERVER_RENDER_BUNDLE = join(SERVER_RENDER_DIR, 'server-render.js');

const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];
const RESOLVE_EXTENSIONS = [...EXTENSIONS.map((ext) => `.web${ext}`), ...EXTENSIONS];
const SOURCES = join(root, 'src');

type Env = NodeJS.ProcessEnv;

// The app's own `.server` siblings (libraries have `.server` files of their own, for other servers).
function serverSiblings(): Plugin {
  return {
    name: 'server-siblings',
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        if (!args.resolveDir.startsWith(SOURCES)) return undefined;
        const base = join(args.resolveDir, args.path);
        const sibling = ['.server.ts', '.server.tsx'].map((ext) => base + ext).find(existsSync);
        // A sibling reaches the module it stands in for by the same name.
        return sibling && sibling !== args.importer ? { path: sibling } : undefined;
      });
    },
  };
}

// The release build's stand-ins (see metro.config.js), so the server draws the page the app's
// own bundle draws.
function releaseStandIns(): Plugin {
  return {
    name: 'release-stand-ins',
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        if (!args.resolveDir.startsWith(SOURCES) || args.pluginData === 'release') return undefined;
        return b
          .resolve(args.path, {
            resolveDir: args.resolveDir,
            kind: args.kind,
            pluginData: 'release',
          })
          .then((found) => {
            if (found.errors.length > 0 || !found.path.startsWith(SOURCES)) return undefined;
            const ext = found.path.slice(found.path.lastIndexOf('.'));
            const standIn = found.path.slice(0, -ext.length) + `.release${ext}`;
            return existsSync(standIn) ? { path: standIn } : undefined;
          });
      });
    },
  };
}

/** Builds the server's page drawer with the settings of `env`. */
export async function buildServerRender(
  outFile = SERVER_RENDER_BUNDLE,
  env: Env = process.env,
  development = false,
): Promise<void> {
  const release = isProductionBuild(env);
  const defines = Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value ?? '')]),
  );
  const result = await build({
    entryPoints: [join(root, 'src', 'app', 'server-render', 'server-entry.ts')],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: RESOLVE_EXTENSIONS,
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    loader: { '.png': 'file', '.jpg': 'file', '.ttf': 'file', '.woff2': 'file', '.svg': 'file' },
    define: {
      __DEV__: String(development),
      'process.env.NODE_ENV': JSON.stringify(development ? 'development' : 'production'),
      'process.env.EXPO_OS': JSON.stringify('web'),
      ...defines,
    },
    plugins: [serverSiblings(), ...(release ? [releaseStandIns()] : [])],
    logLevel: 'error',
  });
  if (result.errors.length > 0) throw new Error('the server render bundle failed to build');
}

if (require.main === module) {
  // `--development [file]`: the drawer of a development export (`expo export --dev`).
  const development = process.argv.includes('--development');
  const out = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  buildServerRender(out ? resolve(out) : undefined, process.env, development).catch(
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}

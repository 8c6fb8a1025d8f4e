import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readdirSync, existsSync, cpSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { loadEnv, type Plugin } from 'vite';
import { withFeatureSettings } from './tools/packageConfig.ts';
import { writePageEntries } from './tools/pages.ts';
import { buildSummary } from './tools/buildSummary.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

function inputs(): Record<string, string> {
  const entries: Record<string, string> = {
    simulator: join(root, 'index.html'),
    // the warm realm the browser host keeps ready for the next page
    'app/script/warm': join(root, 'app', 'script', 'warm.html'),
    // the operator console, served at /admin/
    'admin/index': join(root, 'admin', 'index.html'),
  };
  for (const page of writePageEntries(root)) entries[`app/${page.name}`] = join(root, page.html);
  const fixtures = join(root, 'host', 'web', 'fixtures');
  if (existsSync(fixtures)) {
    for (const name of readdirSync(fixtures)) {
      if (name.endsWith('.html')) entries[`fixtures/${name.replace(/\.html$/, '')}`] = join(fixtures, name);
    }
  }
  const h5 = join(root, 'h5');
  if (existsSync(h5)) {
    for (const name of readdirSync(h5)) {
      if (name.endsWith('.html')) entries[`h5/${name.replace(/\.html$/, '')}`] = join(h5, name);
    }
  }
  return entries;
}

/** The package's own files (artwork, data) are addressed as widget://…: copy them beside the pages. */
const PACKAGE_FILES = ['images', 'nvtabbar', 'res'];
function pickOrvane(all: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(all).filter(([k, v]) => k.startsWith('ORVANE_') && v !== undefined),
  ) as Record<string, string>;
}

function packageFiles(): Plugin {
  // Both values are only defaults until configResolved replaces them, which happens before
  // closeBundle reads them.
  let outDir = join(root, 'dist');
  let env: Record<string, string> = {};
  return {
    name: 'orvane-package-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // The process environment is spread last and wins over .env files. An ORVANE_ variable that
      // is set but empty therefore hides the .env value, and config.json keeps its own.
      env = { ...loadEnv(config.mode, root, 'ORVANE_'), ...pickOrvane(process.env) };
    },
    // By this hook the output folder has been emptied and written, so the copies are not wiped by
    // emptyOutDir.
    closeBundle() {
      for (const name of PACKAGE_FILES) {
        const from = join(root, 'app', name);
        if (existsSync(from)) cpSync(from, join(outDir, 'app', name), { recursive: true });
      }
      mkdirSync(join(outDir, 'app'), { recursive: true });
      const config = JSON.parse(readFileSync(join(root, 'app', 'config.json'), 'utf8'));
      // Only the copy in the output folder gets the settings; app/config.json stays as written.
      writeFileSync(
        join(outDir, 'app', 'config.json'),
        JSON.stringify(withFeatureSettings(config, env), null, 2),
      );
    },
  };
}

/**
 * The messenger pages are opened once over a phone network: their few KB of style travel inside
 * the page instead of as stylesheets that hold up its first paint.
 */
function inlineMessengerStyles(): Plugin {
  return {
    name: 'orvane-inline-messenger-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Running after Vite's own HTML step means the stylesheet links already carry their final
      // file names. The dev server has no bundle, so pages pass through unchanged there.
      handler(html, ctx) {
        if (!ctx.bundle || !/[\\/]h5[\\/][^\\/]+\.html$/.test(ctx.filename)) return html;
        const bundle = ctx.bundle;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            // The bundle is keyed without the leading slash: href "/assets/a.css" is looked up as
            // "assets/a.css". This relies on base being '/'. A link with no matching asset is
            // kept.
            const asset = bundle[file];
            if (!asset || asset.type !== 'asset') return tag;
            const css =
              typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
            // A literal closing style tag in the CSS would end the element early; the backslash
            // prevents that and means the same to CSS.
            return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
          },
        );
      },
    },
  };
}

/** The first screens of a launch: without a token the login, with one the home tab. */
const START_PAGES = ['app/login/login', 'app/home/home'];

/**
 * The simulator page names the first screens' modules for preloading: they are on their way
 * while the simulator itself starts, instead of being asked for by each frame in turn.
 */
function preloadStartPages(): Plugin {
  return {
    name: 'orvane-preload-start-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || resolve(ctx.filename) !== join(root, 'index.html')) return html;
        const bundle = ctx.bundle;
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry && START_PAGES.includes(chunk.name))
            visit(chunk.fileName);
        const links = [...files]
          .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`)
          .join('\n    ');
        return html.replace('</head>', `  ${links}\n  </head>`);
      },
    },
  };
}

/**
 * The runtime every page runs (Vue, the boot and `utils` with the shared helpers), as one chunk:
 * a page then asks for a handful of files instead of thirty, and a warm realm has already run
 * all of it. The sanitizer and the payment sequence stay with the few pages that use them.
 */
const RUNTIME =
  /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/])|[\\/]app[\\/]script[\\/][^\\/]+\.(ts|css)$|^\0?plugin-vue:export-helper/;
const OWN_CHUNK = /[\\/]app[\\/]script[\\/](richText|payment|warm)\.ts$|\.test\.ts$/;

/** What the server hands out pre-compressed: text, where compression pays. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/;

/**
 * Compresses the built text files once, at build time (Brotli at its best and gzip beside it),
 * so the server sends them as they are instead of compressing every answer again. The
 * simulator page's copy tells the server that the build has them.
 */
function precompress(): Plugin {
  let outDir = join(root, 'dist');
  return {
    name: 'orvane-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const walk = (dir: string) => {
          for (const entry of readdirSync(dir, { withFileTypes: true })) {
            const full = join(dir, entry.name);
            if (entry.isDirectory()) walk(full);
            else if (COMPRESSIBLE.test(entry.name)) {
              // every text file, small ones too: the server looks for a copy of each
              const body = readFileSync(full);
              writeFileSync(
                `${full}.br`,
                brotliCompressSync(body, {
                  params: {
                    [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
                  },
                }),
              );
              writeFileSync(`${full}.gz`, gzipSync(body, { level: 9 }));
            }
          }
        };
        if (existsSync(outDir)) walk(outDir);
      },
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  envPrefix: ['VITE_', 'ORVANE_'],
  plugins: [
    vue(),
    packageFiles(),
    inlineMessengerStyles(),
    preloadStartPages(),
    precompress(),
    buildSummary(),
  ],
  resolve: {
    alias: {
      '@': join(root, 'app'),
      '@host': join(root, 'host'),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: inputs(),
      output: {
        codeSplitting: {
          groups: [
            // what the simulator shares with the pages stays out of the runtime it never runs
            { name: 'contract', test: /[\\/]host[\\/]contract[\\/]/, priority: 20 },
            { name: 'runtime', test: (id) => RUNTIME.test(id) && !OWN_CHUNK.test(id), priority: 10 },
          ],
        },
      },
    },
  },
  test: {
    restoreMocks: true,
    // many test runs share one machine: an in-process server may take seconds to start
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: ['{server,tools,common}/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['server/testing/closeServers.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'client',
          include: ['{app,host,h5}/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['host/fake/testTimers.ts', 'server/testing/closeServers.ts'],
        },
      },
    ],
  },
});

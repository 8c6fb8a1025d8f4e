import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readdirSync, existsSync, cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { writePageEntries } from './tools/pages';

const root = fileURLToPath(new URL('.', import.meta.url));

function inputs(): Record<string, string> {
  const entries: Record<string, string> = { simulator: join(root, 'index.html') };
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
const PACKAGE_FILES = ['images', 'nvtabbar', 'res', 'config.json'];
function packageFiles(): Plugin {
  let outDir = join(root, 'dist');
  return {
    name: 'orvane-package-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const name of PACKAGE_FILES) {
        const from = join(root, 'app', name);
        if (existsSync(from)) cpSync(from, join(outDir, 'app', name), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  envPrefix: ['VITE_', 'ORVANE_'],
  plugins: [vue(), packageFiles()],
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
    rollupOptions: { input: inputs() },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'server', include: ['{server,tools}/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'client', include: ['{app,host,h5}/**/*.test.ts'], environment: 'happy-dom' },
      },
    ],
  },
});

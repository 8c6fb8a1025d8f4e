/**
 * One line for a whole build in place of one per file: how many pages and files, how large, how
 * long. A watching build prints it after each rebuild.
 */
import type { Plugin } from 'vite';

export function buildSummary(): Plugin {
  let started = 0;
  let files = 0;
  let pages = 0;
  let bytes = 0;
  let outDir = 'dist';
  return {
    name: 'orvane-build-summary',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    buildStart() {
      started = performance.now();
      files = pages = bytes = 0;
    },
    writeBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        files += 1;
        if (item.fileName.endsWith('.html')) pages += 1;
        bytes += item.type === 'chunk' ? Buffer.byteLength(item.code) : Buffer.byteLength(item.source);
      }
    },
    closeBundle() {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const size = (bytes / 1024 / 1024).toFixed(1);
      console.log(`built ${pages} pages, ${files} files (${size} MB) into ${outDir}/ in ${seconds} s`);
    },
  };
}

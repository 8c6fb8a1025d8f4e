/**
 * Every page file under app/ gets a generated HTML entry beside it, so a page is one .vue file
 * and the host package still has one HTML address per page (app/login/login.html).
 */
import { readdirSync, statSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface PageEntry {
  /** Page path as the app names it: "login/login". */
  name: string;
  /** Source file, relative to the repository root. */
  source: string;
  /** Generated HTML entry, relative to the repository root. */
  html: string;
}

/** Folders under app/ that hold shared code, not pages. */
const NOT_PAGES = new Set(['script', 'components', 'images', 'nvtabbar', 'res']);

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (!NOT_PAGES.has(name) && name !== '__tests__') walk(full, out);
    } else if (name.endsWith('.vue')) {
      out.push(full);
    }
  }
}

export function discoverPages(root: string): PageEntry[] {
  const appDir = join(root, 'app');
  const files: string[] = [];
  if (existsSync(appDir)) walk(appDir, files);
  return files.sort().map((file) => {
    const rel = relative(appDir, file).split(sep).join('/');
    const name = rel.replace(/\.vue$/, '');
    return { name, source: `app/${rel}`, html: `app/${name}.html` };
  });
}

function entryHtml(page: PageEntry): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <meta name="format-detection" content="telephone=no" />
    <title>${page.name}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module">
      import { bootPage } from '/app/script/boot.ts';
      import Page from '/${page.source}';
      bootPage(Page);
    </script>
  </body>
</html>
`;
}

/** Writes the HTML entries that are missing or stale; answers the entries. */
export function writePageEntries(root: string): PageEntry[] {
  const pages = discoverPages(root);
  for (const page of pages) {
    const path = join(root, page.html);
    const html = entryHtml(page);
    if (!existsSync(path) || readFileSync(path, 'utf8') !== html) writeFileSync(path, html);
  }
  return pages;
}

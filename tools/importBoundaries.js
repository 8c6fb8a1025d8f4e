/**
 * A lint rule over where an import lands, resolved against the tree (a folder name alone cannot
 * tell the server's own `./app` from the phone client's `app/`). Options: `only`, the top folders
 * a file may import from; `never`, those it may not; `packages`, modules it may not use.
 */
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ALIASES = { '@/': 'app/', '@host/': 'host/' };

/** The top folder of the tree an import lands in, or null for a package. */
function topFolder(file, source) {
  let target;
  const alias = Object.keys(ALIASES).find((a) => source.startsWith(a));
  if (alias) target = join(root, ALIASES[alias], source.slice(alias.length));
  else if (source.startsWith('.')) target = resolve(dirname(file), source);
  else return null;
  const inside = relative(root, target);
  if (inside.startsWith('..')) return '..';
  return inside.split(sep)[0];
}

const packageName = (source) =>
  source
    .split('/')
    .slice(0, source.startsWith('@') ? 2 : 1)
    .join('/');

const rule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          only: { type: 'array', items: { type: 'string' } },
          never: { type: 'array', items: { type: 'string' } },
          packages: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const {
      only,
      never = [],
      packages = [],
      message = 'This import crosses a boundary.',
    } = context.options[0] ?? {};
    const file = context.filename;
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const folder = topFolder(file, source.value);
      const refused =
        folder === null
          ? packages.includes(packageName(source.value))
          : never.includes(folder) || (only !== undefined && !only.includes(folder));
      if (refused) context.report({ node: source, message: `${message} ('${source.value}')` });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { imports: rule } };

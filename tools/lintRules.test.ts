/*
 * Lints small snippets with the project's own ESLint configuration and counts the
 * no-restricted-syntax findings. A snippet is passed as text under a path of its choice, because
 * the path decides which rules apply.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Messages with a null ruleId, such as parse errors, are left out; endsWith also accepts the rule
 * under a plugin prefix.
 */
async function restricted(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.ruleId?.endsWith('no-restricted-syntax')).map((m) => m.message);
}

describe('screen lint rules', () => {
  it.each([
    ["if (user.status === '2') go();", 'app/home/x.ts', 1],
    ["if ('1' !== row.isRead) go();", 'app/user/x.ts', 1],
    ["if (body.code === 0 && name === 'a') go();", 'app/home/x.ts', 0],
    ["if (status === '2') go();", 'app/script/x.ts', 0],
    ["open({ url: 'widget://user/order.html' });", 'app/home/x.ts', 1],
    ['open({ url: `widget://home/${name}.html` });', 'app/script/x.ts', 1],
    ["const icon = 'widget://images/home/share1.png';", 'app/home/x.ts', 0],
    ["open({ url: 'widget://user/order.html' });", 'app/script/pages.ts', 0],
  ])('%s in %s: %i finding(s)', async (code, file, count) => {
    expect(
      await restricted(
        `declare function go(): void; declare const user: any, row: any, body: any, name: string, status: string; declare function open(o: object): void;\n${code}\n`,
        file,
      ),
    ).toHaveLength(count);
  });

  it('finds a digit code compared in a template', async () => {
    const page = `<script setup lang="ts">\nconst s = '1';\n</script>\n<template>\n  <p v-if="s === '2'">x</p>\n</template>\n`;
    expect(await restricted(page, 'app/home/x.vue')).toHaveLength(1);
  });
});

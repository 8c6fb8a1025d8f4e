/*
 * Runs the repository's ESLint configuration over snippets of code and counts the findings, so a
 * change to the configuration that loosens or widens a rule fails here. The snippets are never
 * written to disk: the path passed with each one decides which settings apply and where its
 * relative imports lead. One group covers the restricted-syntax rules for screens, the other the
 * import boundaries between top folders.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * The configuration is looked up from the working directory, so the tests have to be started in
 * the repository.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Matching the end of the rule id also counts a plugin's version of the rule, such as one with a
 * `vue/` prefix. A parse error has no rule id and is not counted.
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
    ["open({ url: 'widget://user/order.html' });", 'app/script/windows.ts', 0],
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

describe('import boundaries', () => {
  async function refused(code: string, filePath: string): Promise<number> {
    const [result] = await eslint.lintText(`${code}\n`, { filePath });
    return result!.messages.filter((m) => m.ruleId === 'boundaries/imports').length;
  }

  // Imports are judged by where they land. From server/domain/x.ts, '../app' resolves to
  // server/app and stays inside server, while '../../app/script/levels' reaches the top folder app
  // and is refused.
  it.each([
    ["import { isAgent } from '../../app/script/levels';", 'server/domain/x.ts', 1],
    ["import { $mapLevel } from '@/script/levels';", 'server/x.ts', 1],
    ["export { money } from '../../../app/script/money';", 'server/routes/admin/x.ts', 1],
    // the server's own app.ts is not the phone client
    ["import { buildServer } from '../app';", 'server/domain/x.ts', 0],
    ["import { isAgent } from '../../common/levels';", 'server/domain/x.ts', 0],
    ["import { isPhone } from '../../common/phone';", 'app/script/x.ts', 0],
    ["import { isPhone } from '../../common/phone';", 'h5/kit/x.ts', 0],
    ["import { isAgent } from './levels';", 'common/x.ts', 0],
    ["import { money } from '../app/script/money';", 'common/x.ts', 1],
    ["import type { Store } from '../server/store';", 'common/x.ts', 1],
    ["import { ref } from 'vue';", 'common/x.ts', 1],
    ["const m = await import('../host/contract/api');", 'common/x.ts', 1],
  ])('%s in %s: %i finding(s)', async (code, file, count) => {
    expect(await refused(code, file)).toBe(count);
  });
});

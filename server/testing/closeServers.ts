/** Test set-up: servers a test built are closed after it, those of a file's set-up after the file. */
import { afterAll, afterEach, beforeEach } from 'vitest';
import { watchServers } from './openServers';

let inTest = false;
const ofTest: Array<{ close(): Promise<unknown> }> = [];
const ofFile: Array<{ close(): Promise<unknown> }> = [];
watchServers((server) => (inTest ? ofTest : ofFile).push(server));

const closeAll = (list: Array<{ close(): Promise<unknown> }>) =>
  Promise.all(list.splice(0).map((s) => s.close().catch(() => undefined)));

beforeEach(() => {
  inTest = true;
});
afterEach(async () => {
  inTest = false;
  await closeAll(ofTest);
});
afterAll(() => closeAll(ofFile));

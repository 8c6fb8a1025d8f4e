/*
 * Mounts the tab shell on the fake host and drives it from outside: `exec` runs a named function
 * of the page and `fire` raises a `tabframe` event. Results are read from the host's call log and
 * its list of sent events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import TabShell from './tabBar.vue';

afterEach(unmountPages);

/**
 * Keeps the log's order and repeats, so `toEqual` below also demands that the tab is selected both
 * before and after the `mallList` change.
 */
const steps = (host: Awaited<ReturnType<typeof mountPage>>['host']) =>
  host.log
    .filter((c) => ['closeToWin', 'setTabBarAttr', 'setFrameGroupAttr'].includes(c.name))
    .map((c) => [c.name, c.options]);

describe('tab shell', () => {
  it.each([
    ['toCart', 2, true],
    ['toMall', 1, false],
  ])('%s closes the windows above, selects tab %i and sets mallList hidden=%s', async (fn, index, hidden) => {
    const { host } = await mountPage(TabShell, { windowName: 'tabBar' });
    host.exec(fn);
    expect(steps(host)).toEqual([
      ['closeToWin', { name: 'tabBar' }],
      ['setTabBarAttr', { index }],
      ['setFrameGroupAttr', { name: 'mallList', hidden }],
      ['setTabBarAttr', { index }],
    ]);
  });

  // The empty lists are checks too: tabs 0, 3 and 4 must send nothing.
  it.each([
    [0, []],
    [1, ['getDistance']],
    [2, ['addToCart']],
    [3, []],
    [4, []],
  ])('sends the right event when the frame of tab %i is shown', async (index, events) => {
    const { host } = await mountPage(TabShell, { windowName: 'tabBar' });
    host.fire('tabframe', { index });
    expect(host.events.map((e) => e.name)).toEqual(events);
  });
});

/*
 * Walks the team screens of an agent and the member level screen of a silver member, comparing
 * them with the seed data. Some windows have fixed names and are found with win and frame; others
 * get a new name on each opening and are found by prefix, newest last. Windows opened on the way
 * are closed again in the first test, and their disappearance is awaited, so that later lookups do
 * not hit an old one.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type Mall, signIn as signInAt } from './fixtures';

/**
 * For realms with a fixed name; it matches the whole name, so 'team' does not find a member's team
 * window.
 */
const frame = (page: Page, realm: string): FrameLocator =>
  page.frameLocator(`[data-realm="${realm}"] > iframe`);
/** A realm whose name starts so (team windows and their pages carry the opening time). */
const realm = (page: Page, prefix: string): FrameLocator =>
  page.locator(`[data-realm^="${prefix}"] > iframe`).last().contentFrame();
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
/** Team windows get a new name on every opening. */
const newest = (page: Page, base: string) => page.locator(`[data-window^="${base}"]`).last();
const sheet = (page: Page) => page.locator('.orv-sheet:not(.orv-sheet--closing)');

/**
 * Signs in and moves to the my tab, since both tests begin there. The wait for main lets callers
 * look at the page's content at once.
 */
async function signIn(page: Page, mall: Mall, mobile: string) {
  await signInAt(page, mall, mobile);
  await page.locator('.orv-tabbar').getByText('我的', { exact: true }).click();
  await expect(frame(page, 'page5').locator('main')).toBeVisible();
}

async function pickInWheel(page: Page, ...entries: string[]) {
  // Entry i is tapped in wheel i, so arguments follow the order of the wheels: year and month for
  // a month sheet, the year alone for a year sheet.
  for (const [i, e] of entries.entries()) {
    await sheet(page).locator('.orv-wheel').nth(i).getByText(e, { exact: true }).click();
  }
  await sheet(page).getByRole('button', { name: '确定' }).click();
}

const two = (n: number) => String(n).padStart(2, '0');

test('the agent opens his team, a direct agent team, the member and the sales statistics', async ({
  phone,
  mall,
}) => {
  // One long journey through many windows needs more time than a usual test.
  test.setTimeout(120_000);
  await signIn(phone, mall, '13800000006');
  await frame(phone, 'page5').getByText('团队管理', { exact: true }).click();
  await expect(win(phone, 'team').locator('.orv-nav__title')).toHaveText('团队管理');
  const team = frame(phone, 'team');
  await expect(team.locator('.team__name')).toHaveText('周建国');
  await expect(team.locator('.team__count--all strong')).toHaveText('8');

  // a direct agent's team, one level down, with his own direct agents
  await team.locator('.team__count--direct').click();
  const agents = newest(phone, 'agentList');
  await expect(agents).toBeVisible();
  // Given an array, toHaveText demands exactly these tabs in this order, so a missing or
  // additional tab fails too.
  await expect(realm(phone, 'agentList').locator('.orv-tab-row__tab')).toHaveText([
    '已激活代理（5）',
    '未激活代理（1）',
  ]);
  const active = frame(phone, 'userList0');
  await expect(active.locator('.member', { hasText: '何美玲' }).locator('.member__day')).toHaveText('-');
  await active.locator('.member', { hasText: '李海峰' }).click();
  // The agent's own window is called exactly team and shares the prefix with the member's, so it
  // has to be excluded by name.
  const memberTeam = phone.locator('[data-window^="team"]:not([data-window="team"])').last();
  await expect(memberTeam).toBeVisible();
  const sub = memberTeam.locator('[data-realm] > iframe').first().contentFrame();
  await expect(sub.locator('.team__name')).toHaveText('李海峰');
  // Another agent's team offers just these two cells; an extra one would fail the comparison.
  await expect(sub.locator('.team__cell')).toHaveText(['团队销售额统计', '团队销售明细(本月)']);
  await memberTeam.locator('.orv-nav__back').click();
  await expect(memberTeam).toHaveCount(0);
  await realm(phone, 'agentList').locator('.team-bar__back').click();
  await expect(agents).toHaveCount(0);

  // member statistics: the level distribution and another month
  await team.locator('.team__count--all').click();
  const stats = newest(phone, 'memberCount');
  const members = frame(phone, 'memberCountFrame');
  await expect(members.locator('.stat-card__title').nth(1)).toHaveText('等级分布（3人）');
  // One of the three members counted in the title above: 1 / 3 = 33.33%.
  await expect(members.locator('.spread__text').first()).toHaveText('股东合伙人  1人  /  33.33%');
  await expect(members.locator('.orv-chart canvas')).toBeVisible();
  const last = new Date();
  last.setMonth(last.getMonth() - 1);
  await members.locator('.stat-card__period').click();
  await pickInWheel(phone, `${last.getFullYear()}年`, `${two(last.getMonth() + 1)}月`);
  await expect(members.locator('.stat-card__period')).toHaveText(
    `${last.getFullYear()}年${two(last.getMonth() + 1)}月`,
  );
  await frame(phone, 'teamHeader').locator('.team-bar__back').click();
  await expect(stats).toHaveCount(0);

  // team sales by day, then by month for last year
  await team.getByText('团队销售额统计', { exact: true }).click();
  const sales = newest(phone, 'salesStatistics');
  const byDay = frame(phone, 'salesStatisticsFrame0');
  await expect(byDay.locator('.sales__row').first()).toBeVisible();
  await expect(byDay.locator('.orv-chart canvas')).toBeVisible();
  // The window's tab row and its two content frames all have realm names starting with
  // salesStatistics. Excluding the salesStatisticsFrame prefix leaves the tab row.
  await sales
    .locator('[data-realm^="salesStatistics"]:not([data-realm^="salesStatisticsFrame"]) > iframe')
    .contentFrame()
    .getByText('月销售额')
    .click();
  const byMonth = frame(phone, 'salesStatisticsFrame1');
  await expect(byMonth.locator('.sales__change').first()).toContainText('较上月');
  // Last year is complete on whatever day the test runs, so twelve month rows can be expected,
  // starting with January.
  const year = new Date().getFullYear() - 1;
  await byMonth.locator('.stat-card__period').click();
  await pickInWheel(phone, `${year}年`);
  await expect(byMonth.locator('.stat-card__period')).toHaveText(`${year}年`);
  await expect(byMonth.locator('.sales__row')).toHaveCount(12);
  await expect(byMonth.locator('.sales__when').first()).toHaveText(`${year}-01`);
});

test('a silver member opens the member level screen and starts an upgrade at the gold fee', async ({
  phone,
  mall,
}) => {
  await signIn(phone, mall, '13800000001');
  const my = frame(phone, 'page5');
  const banner = my.locator('.my__upgrade').first();
  // count() looks once and does not retry, which works because signIn has already waited for the
  // page's main element.
  if (await banner.count()) await banner.click();
  else {
    // A frame locator cannot run code inside a page, so the Frame object itself is looked up. The
    // api name in the callback is resolved in that page, not in this module.
    const page = phone.frames().find((f) => f.url().includes('/app/user/my.html'))!;
    await page.evaluate(() =>
      api.openTabLayout({
        name: 'memberLevel',
        url: 'widget://user/memberLevel.html',
        title: '会员等级',
        hideTabBar: true,
      }),
    );
  }
  await expect(win(phone, 'memberLevel').locator('.orv-nav__title')).toHaveText('会员等级');
  const level = frame(phone, 'memberLevel');
  await expect(level.locator('.level-head__name')).toHaveText('银卡会员');
  await expect(level.locator('.level-row__cond')).toHaveText([
    '注册成为普通会员',
    '购买500zu',
    '购买2000zu',
    '购买5000zu',
  ]);
  await level.locator('.level-row', { hasText: '金卡会员' }).getByRole('button', { name: '去升级' }).click();
  await expect(win(phone, 'recharge')).toBeVisible();
  // The amount is carried over from the gold row, whose condition reads 购买2000zu.
  await expect(
    win(phone, 'recharge')
      .locator('[data-realm="a1"] > iframe')
      .contentFrame()
      .getByPlaceholder('请输入充值金额'),
  ).toHaveValue('2000');
});

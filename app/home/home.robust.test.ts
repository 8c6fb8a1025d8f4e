import { afterEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { unmountPages, type MountedPage, type MountPageOptions } from '@host/fake';
import {
  badAnswers,
  endBadAnswerRuns,
  expectSurvived,
  mountWithBadAnswer,
} from '@/script/testing/badAnswers';
import Home from './home.vue';
import Guide from './guide.vue';
import NewsList from './newsList.vue';
import NewsDetail from './newsDetail.vue';
import SearchMall from './searchMall.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const base: MountPageOptions = {
  userInfo: { id: 1, phone: '13800000000', level: '6', status: '1' },
  storage: { token: 't' },
  appVersion: '1.0.0',
  systemType: 'android',
};

interface Screen {
  page: Component;
  options: MountPageOptions;
  act?: (page: MountedPage) => Promise<unknown>;
  /** The answers on which the screen stays empty on purpose. */
  quiet?: (answer: string) => boolean;
  sends: string;
  /** The member pulled to refresh: the header must come back. */
  pulled?: boolean;
}

const screens: Array<[string, Screen]> = [
  ['the home screen', { page: Home, options: base, sends: '/mall/user/info' }],
  ['the activation guide', { page: Guide, options: base, sends: '/mall/user/getUpUserName' }],
  [
    'the news list',
    {
      page: NewsList,
      options: base,
      act: async (p) => p.host.fire('scrolltobottom'),
      // an article row without title or date is still a row
      quiet: (a) => a === 'records of broken rows',
      sends: '/mall/news/page',
    },
  ],
  [
    'the news list when pulled',
    {
      page: NewsList,
      options: base,
      act: async (p) => p.host.pull(),
      quiet: (a) => a === 'records of broken rows',
      sends: '/mall/news/page',
      pulled: true,
    },
  ],
  ['an article', { page: NewsDetail, options: { ...base, pageParam: { id: 5 } }, sends: '/mall/news/5' }],
  [
    'the news search',
    {
      page: SearchMall,
      options: base,
      act: async (p) => {
        await p.wrapper.find('input').setValue('健康');
        await p.wrapper.find('input').trigger('blur');
      },
      sends: '/mall/news/page',
    },
  ],
];

describe.each(screens)('%s', (_name, screen) => {
  it.each(badAnswers)('survives %s', async (answerName, answer) => {
    const run = await mountWithBadAnswer(screen.page, answer, screen.options);
    if (screen.act) {
      await run.settle(1000);
      await screen.act(run);
    }
    await run.settle();
    expect(run.host.requestsTo(screen.sends).length).toBeGreaterThan(0);
    expectSurvived(run, { mayStayBlank: screen.quiet?.(answerName) });
    const signedOut = run.host.windows.opened.some((w) => w.name === 'login');
    if (screen.pulled && !signedOut)
      expect(run.host.calls('refreshHeaderLoadDone').length).toBeGreaterThan(0);
  });
});

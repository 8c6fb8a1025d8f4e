/*
 * Runs each screen in the table below through itSurvivesBadAnswers. An entry names the page, its
 * mount options and the request path concerned, and may add an action on the mounted page or a
 * check after the run. Pages are unmounted after each test, before the bad-answer setup is ended.
 */
import { afterEach, describe, expect } from 'vitest';
import { unmountPages, type MountPageOptions } from '@host/fake';
import {
  endBadAnswerRuns,
  itSurvivesBadAnswers,
  signedOut,
  type BadAnswerScreen,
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

const screens: Array<[string, BadAnswerScreen]> = [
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
      // A pull is listed apart from scrolling, because it also has to end the refresh header.
      act: async (p) => p.host.pull(),
      quiet: (a) => a === 'records of broken rows',
      sends: '/mall/news/page',
      // the refresh header comes back
      after: (run) => {
        // A run that ended signed out is exempt; in the others the header must be told at least
        // once that loading is over.
        if (!signedOut(run)) expect(run.host.calls('refreshHeaderLoadDone').length).toBeGreaterThan(0);
      },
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

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

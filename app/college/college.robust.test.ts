/*
 * Runs six pages through the shared suite of malformed server answers and checks that each one
 * survives. A table pairs every page with its mount options and the request path it sends. The
 * card upload has its own test, because its request goes out only after a tap and a chosen
 * picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unmountPages } from '@host/fake';
import {
  badAnswers,
  endBadAnswerRuns,
  expectSurvived,
  itSurvivesBadAnswers,
  mountWithBadAnswer,
  type BadAnswerScreen,
} from '@/script/testing/badAnswers';
import CollegeSub from './collegeSub.vue';
import ArticleList from './articleList.vue';
import List from './list.vue';
import Detail from './detail.vue';
import Friends from './friends.vue';
import Invite from '../user/invite.vue';
import Card from '../user/card.vue';

// Ends the pages and the bad-answer runs after each test, so no state carries over into the next.
afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const member = { id: 104, phone: '13800000006', level: '6', status: '1' };
const base = { userInfo: member, storage: { token: 't' } };
// the college levels stay empty and silent on a bad answer
const silent = () => true;

/**
 * The four college pages pass the quiet predicate; the share feed and the invitation leave it out.
 */
const screens: Array<[string, BadAnswerScreen]> = [
  [
    'the second level',
    {
      page: CollegeSub,
      options: { ...base, pageParam: { id: 1 } },
      quiet: silent,
      sends: '/mall/collegeCategory/getCategoryList',
    },
  ],
  [
    'the third level',
    {
      page: ArticleList,
      options: { ...base, pageParam: { id: 11 } },
      quiet: silent,
      sends: '/mall/collegeCategory/getCategoryList',
    },
  ],
  [
    'the article list',
    {
      page: List,
      options: { ...base, pageParam: { id: 1201 } },
      quiet: silent,
      sends: '/mall/collegeCategory/getDetailList',
    },
  ],
  [
    'the article',
    {
      page: Detail,
      options: { ...base, pageParam: { id: 301 } },
      quiet: silent,
      sends: '/mall/collegeCategory/getCollegeDetail',
    },
  ],
  ['the share feed', { page: Friends, options: base, sends: '/mall/friendgroup/page' }],
  ['the invitation', { page: Invite, options: base, sends: '/mall/user/getAppQrcodeUrl' }],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

describe('the card upload', () => {
  it.each(badAnswers)('survives %s', async (_name, answer) => {
    const run = await mountWithBadAnswer(Card, answer, base);
    // Lets the page finish its opening requests before the upload button is looked up and tapped.
    await run.settle(1000);
    await run.wrapper.find('.card__upload').trigger('click');
    // Answers the picture request on the host's behalf, which lets the upload start.
    run.host.last('getPicture')!.answer({ data: 'fs://qr.jpg' });
    // uploads wait longer than other requests before they give up
    await run.settle(40_000);
    // Exactly one request shows that the upload was sent and that the bad answer did not make the
    // page send it again.
    expect(run.host.requestsTo('/mall/user/makecard')).toHaveLength(1);
    expectSurvived(run, { mayStayBlank: true });
  });
});

/*
 * Puts ten team and level screens through one shared set of bad-answer tests. Each table entry
 * gives a page, the options it is mounted with and an API path in `sends`; `itSurvivesBadAnswers`
 * turns the entry into tests inside a describe block of its own.
 */
import { afterEach, describe } from 'vitest';
import { unmountPages } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, type BadAnswerScreen } from '@/script/testing/badAnswers';
import Team from './team.vue';
import UserList from './userList.vue';
import TeamHeader from './teamHeader.vue';
import MemberCountFrame from './memberCountFrame.vue';
import SalesStatisticsFrame from './salesStatisticsFrame.vue';
import SalesDetailFrame from './salesDetailFrame.vue';
import MemberLevel from '../user/memberLevel.vue';
import AgentLevel from '../user/agentLevel.vue';

// Pages go first, so none of them is still mounted when the bad-answer runs are ended.
afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

/**
 * The viewer for the screens below, except the member level, which is opened as `silver`.
 */
const agent = { userInfo: { id: 104, level: '6', status: '1' }, storage: { token: 't' } };
const silver = { userInfo: { id: 101, level: '1', status: '1' }, storage: { token: 't' } };

/**
 * A page is listed again where its parameters change what it asks for: `isIndirect` with a
 * `userId` makes `Team` fetch the member's record before the summary, and `type` 0 or 1 switches
 * `SalesStatisticsFrame` between days and months.
 */
const screens: Array<[string, BadAnswerScreen]> = [
  ['the own team', { page: Team, options: agent, sends: '/mall/teamManage/getSummary' }],
  [
    'a member team',
    {
      page: Team,
      options: { ...agent, pageParam: { isIndirect: true, userId: 201 } },
      sends: '/mall/user/info',
    },
  ],
  [
    'the activated list',
    {
      page: UserList,
      options: { ...agent, pageParam: { type: 0 } },
      sends: '/mall/user/getDirectActivePartners',
    },
  ],
  [
    'the team header',
    {
      page: TeamHeader,
      options: { ...agent, pageParam: { title: '成员统计' } },
      sends: '/mall/user/getUserAndUpuser',
    },
  ],
  ['the member statistics', { page: MemberCountFrame, options: agent, sends: '/mall/teamManage/userStat' }],
  [
    'the sales by day',
    {
      page: SalesStatisticsFrame,
      options: { ...agent, pageParam: { type: 0, isTeam: 0 } },
      sends: '/mall/teamManage/saleAmountStatByDay',
    },
  ],
  [
    'the sales by month',
    {
      page: SalesStatisticsFrame,
      options: { ...agent, pageParam: { type: 1, isTeam: 1 } },
      sends: '/mall/teamManage/saleAmountStatByMonth',
    },
  ],
  [
    'the sales per product',
    {
      page: SalesDetailFrame,
      options: { ...agent, pageParam: { title: '团队销售明细', isTeam: 0 } },
      sends: '/mall/teamManage/saleProductStatByMonth',
    },
  ],
  ['the member level', { page: MemberLevel, options: silver, sends: '/mall/config/distanceAmountAll' }],
  ['the agent level', { page: AgentLevel, options: agent, sends: '/mall/user/upgradeRemind' }],
];

// The first item of each pair fills `%s`, so a failing test names its screen.
describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

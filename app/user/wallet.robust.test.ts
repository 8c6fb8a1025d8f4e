/*
 * Puts the wallet, bank card, withdrawal and recharge screens through bad server answers. Rows
 * whose request needs a filled form have an act that enters the values and presses the button, and
 * the shared helper then runs the checks on each row. The receipt upload is played by hand in a
 * block of its own, once for each bad answer, with a longer wait before the checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unmountPages, type MountedPage } from '@host/fake';
import {
  badAnswers,
  endBadAnswerRuns,
  expectSurvived,
  itSurvivesBadAnswers,
  mountWithBadAnswer,
  type BadAnswerScreen,
} from '@/script/testing/badAnswers';
import Wallet from './wallet.vue';
import Withdraw from './withdraw.vue';
import MyBankcardList from './myBankcardList.vue';
import AddBankcard from './addBankcard.vue';
import RechargeIndex from '../home/rechargeIndex.vue';
import RechargeXidou from '../home/rechargeXidou.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const agent = { id: 1, phone: '13800000006', level: '6', status: '1', payPassword: '1' };
/**
 * Rows that need a pageParam or another level spread this into a new object, so the other rows
 * keep the level '6' agent.
 */
const options = { userInfo: agent, storage: { token: 't' } };

async function typeInto(page: MountedPage, selector: string, text: string) {
  await page.wrapper.get(selector).setValue(text);
}

const screens: Array<[string, BadAnswerScreen]> = [
  ['the wallet', { page: Wallet, options, sends: '/mall/wallet/info' }],
  ['the card list', { page: MyBankcardList, options, sends: '/mall/bankcard/page' }],
  [
    'the withdrawal',
    {
      page: Withdraw,
      options: { ...options, pageParam: { money: 100 } },
      // The card is handed over and 30 entered, below the 100 passed as money, before the button
      // is pressed; the application needs both.
      act: async (p) => {
        p.host.exec('getBankcard', '7,招商银行,6225880137705678,308');
        await typeInto(p, '.withdraw__input', '30');
        await p.wrapper.get('.withdraw__button').trigger('click');
      },
      sends: '/mall/withdraw/userApply',
    },
  ],
  [
    'binding a card',
    {
      page: AddBankcard,
      options,
      act: async (p) => {
        // Values are matched to inputs by position, so their order must follow the form. The fifth
        // is empty and skipped, and the bank is handed over through getChooseBankCard as name and
        // number joined by a colon.
        const inputs = p.wrapper.findAll('input');
        const values = ['周建国', '330106198503021234', '6222021202041234567', '13800000006', '', '西湖支行'];
        for (const [i, v] of values.entries()) if (v) await inputs[i]!.setValue(v);
        p.host.exec('getChooseBankCard', '中国工商银行:102');
        await p.wrapper.get('.add-card__button').trigger('click');
      },
      sends: '/mall/bankcard/add',
    },
  ],
  [
    'the recharge promotion',
    { page: RechargeIndex, options, sends: '/mall/rechargePromotion/activePromotion' },
  ],
  [
    'the online recharge',
    {
      page: RechargeIndex,
      options: { ...options, userInfo: { ...agent, level: '3' } },
      act: async (p) => {
        await typeInto(p, '.recharge__input', '100');
        await p.wrapper.get('.recharge__button').trigger('click');
      },
      sends: '/mall/recharge/createRecharge',
    },
  ],
  ['the earnings to zu', { page: RechargeXidou, options, sends: '/mall/wallet/info' }],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

// Uploads wait for the host's own 30 s time-out, longer than the table's run.
describe('a receipt upload', () => {
  it.each(badAnswers)('survives %s', async (_answerName, answer) => {
    const run = await mountWithBadAnswer(RechargeIndex, answer, {
      ...options,
      userInfo: { ...agent, level: '3' },
    });
    await run.settle(1000);
    await run.wrapper.findAll('.recharge__method')[0]!.trigger('click');
    await run.wrapper.get('.recharge__receipt--add').trigger('click');
    // The dialog has to be answered first, since that choice is what makes the page ask for a
    // picture.
    run.host.dialogs.last().answer(2);
    run.host.last('getPicture')!.answer({ data: 'fs://a.jpg' });
    // Leaves 10 s beyond the time-out, so a request that gets no answer has also ended before the
    // checks.
    await run.settle(40_000);
    // Exactly one request means that the page does not repeat a failed upload by itself.
    expect(run.host.requestsTo('/mall/upload/uploadImg')).toHaveLength(1);
    expectSurvived(run);
    // Whether an image appears may depend on the bad answer, so none or one is accepted; a single
    // pick must not yield two.
    expect(run.wrapper.findAll('.recharge__receipt-img').length).toBeLessThanOrEqual(1);
  });
});

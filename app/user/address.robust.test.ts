/*
 * Mounts the address list, the new address form and the edit form, and hands each to a shared
 * check for bad server answers. A table row pairs a page with its mount options and the request
 * path under test. The edit page appears twice, once for loading its record and once for deleting
 * it. Two rows also carry an action that brings the request about, while the others rely on
 * mounting alone.
 */
import { afterEach, describe } from 'vitest';
import { unmountPages, type MountedPage } from '@host/fake';
import { endBadAnswerRuns, itSurvivesBadAnswers, type BadAnswerScreen } from '@/script/testing/badAnswers';
import Address from './address.vue';
import AddAddress from './addAddress.vue';
import EditAddress from './editAddress.vue';

afterEach(() => {
  unmountPages();
  endBadAnswerRuns();
});

const signedIn = { userInfo: { id: 1, level: '0', status: '1' }, storage: { token: 't' } };

/**
 * Fills all four entries because the form refuses an incomplete address with a toast and sends
 * nothing, so the add request would never go out.
 */
async function fillAndSave(page: MountedPage) {
  await page.wrapper.find('.address-fields__name').setValue('王五');
  await page.wrapper.find('.address-fields__phone').setValue('13912345678');
  await page.wrapper.find('.address-fields__region').trigger('click');
  page.host
    .module('addressView')
    .last('show')!
    .answer({
      status: true,
      data: [
        { id: '1', name: '北京市' },
        { id: '2', name: '北京市' },
        { id: '3', name: '东城区' },
      ],
    });
  await page.wrapper.find('.address-fields__detail').setValue('长安街 1 号');
  page.host.fire('navitembtn', { type: 'right', index: 0 });
}

const screens: Array<[string, BadAnswerScreen]> = [
  [
    'the address list',
    {
      page: Address,
      options: { ...signedIn, pageParam: { isChoose: true } },
      sends: '/mall/address/getByUserId',
    },
  ],
  [
    'the new address save',
    { page: AddAddress, options: signedIn, act: fillAndSave, sends: '/mall/address/add' },
  ],
  [
    'the address change load',
    {
      page: EditAddress,
      options: { ...signedIn, pageParam: { addressId: 3001 } },
      sends: '/mall/address/3001',
    },
  ],
  [
    'the address delete',
    {
      page: EditAddress,
      options: { ...signedIn, pageParam: { addressId: 3001 } },
      act: (p) => p.wrapper.find('.address-form__delete').trigger('click'),
      sends: '/mall/address/del/3001',
    },
  ],
];

describe.each(screens)('%s', (_name, screen) => itSurvivesBadAnswers(screen));

/*
 * Mounts the address card with complete, missing and ready-made addresses and checks the text it
 * shows and the tap it reports.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { AddressCard } from './index';

/**
 * The cast lets a test pass null or incomplete records that the prop's type would refuse.
 */
const card = (address: unknown) =>
  mount(AddressCard, { props: { address: address as never } }).find('.orv-address-card');

describe('address card', () => {
  it('shows recipient, phone and one address line with the street line breaks removed', () => {
    const c = card({
      name: '王"小"明',
      phone: '13800000000',
      area: '北京市-北京市-东城区',
      detail: '长安街\r\n1号\n',
    });
    expect(c.find('.orv-address-card__name').text()).toBe('王"小"明');
    expect(c.find('.orv-address-card__phone').text()).toBe('13800000000');
    // The line breaks vanish without leaving a space, so "长安街\r\n1号\n" reads 长安街1号; area and
    // street are joined by one space.
    expect(c.find('.orv-address-card__line').text()).toBe('北京市-北京市-东城区 长安街1号');
  });

  it.each([null, {}, { name: null, phone: undefined }])(
    'without an address (%j) it asks to choose one',
    (address) => {
      expect(card(address).text()).toBe('请选择收货地址');
    },
  );

  it('a ready line wins and a tap reports press', async () => {
    // No `area` or `detail` is given here, so the text can come from `line` alone.
    const w = mount(AddressCard, {
      props: { address: { name: 'A', phone: '1', line: '广东省-深圳市-南山区 科技园' } },
    });
    expect(w.find('.orv-address-card__line').text()).toBe('广东省-深圳市-南山区 科技园');
    await w.find('.orv-address-card').trigger('click');
    expect(w.emitted('press')).toHaveLength(1);
  });
});

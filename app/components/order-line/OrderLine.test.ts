/*
 * Mounts the order line once with every optional prop and once with the bare minimum, and checks
 * the rendered texts, the left-out elements and the event a click on the picture raises.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { OrderLine } from './index';

describe('order line', () => {
  it('shows picture, name with its note, 规格：, the price with two decimals and × count', async () => {
    const w = mount(OrderLine, {
      props: { picture: 'a.png', name: '茶', note: '(活动赠送)', variant: '500g', price: '9.9', count: 2 },
    });
    expect(w.find('img').attributes('src')).toBe('a.png');
    expect(w.find('.orv-order-line__name').text()).toBe('茶(活动赠送)');
    expect(w.find('.orv-order-line__variant').text()).toBe('规格：500g');
    // The price arrives as the text "9.9" and no unit is given, so the yuan mark and the padded
    // second decimal both come from the component's side.
    expect(w.find('.orv-amount').text()).toBe('¥9.90');
    expect(w.find('.orv-order-line__count').text()).toBe('× 2');
    await w.find('img').trigger('click');
    expect(w.emitted('picture')).toHaveLength(1);
  });

  it('leaves out the 规格 line and the count when there are none; points carry their mark', () => {
    // Neither `variant` nor `count` is passed here.
    const w = mount(OrderLine, { props: { name: '杯', price: 30, unit: 'points' } });
    expect(w.find('.orv-order-line__variant').exists()).toBe(false);
    expect(w.find('.orv-order-line__count').exists()).toBe(false);
    expect(w.find('.orv-amount').text()).toBe('30.00积分');
  });
});

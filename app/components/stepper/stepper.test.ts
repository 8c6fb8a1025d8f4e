/*
 * Taps and types into a mounted Stepper and checks the count it hands back and the messages it
 * raises. mountStepper wires the count both ways, so successive taps build on each other as they
 * would in a screen. Messages are read from the fake host of the latest mount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeHost, type FakeHost } from '@host/fake';
import { Stepper } from './index';

let host: FakeHost;

function mountStepper(start: string, stocks: number | string | undefined, beforePlus?: () => boolean) {
  host = fakeHost();
  const count = ref(start);
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(Stepper, {
          modelValue: count.value,
          stocks,
          beforePlus,
          'onUpdate:modelValue': (v: string) => (count.value = v),
        }),
    ),
    { attachTo: document.body },
  );
  // The element is looked up at each call, so the value read is the one after the last render.
  return { wrapper, count, input: () => wrapper.find('input').element as HTMLInputElement };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('stepper', () => {
  it('shows 库存不足 and keeps 5 when plus is tapped at the stock limit', async () => {
    const { wrapper, count } = mountStepper('4', 5);
    await wrapper.find('.orv-stepper__plus').trigger('click');
    // 4 is below the stock of 5, so the first tap counts; at 5 the second is refused and adds the
    // one message.
    expect(count.value).toBe('5');
    await wrapper.find('.orv-stepper__plus').trigger('click');
    expect(count.value).toBe('5');
    expect(host.toasts).toEqual(['库存不足']);
  });

  it('shows 不能小于1 and keeps 1 when minus is tapped at 1', async () => {
    const { wrapper, count } = mountStepper('2', 5);
    await wrapper.find('.orv-stepper__minus').trigger('click');
    await wrapper.find('.orv-stepper__minus').trigger('click');
    expect(count.value).toBe('1');
    expect(host.toasts).toEqual(['不能小于1']);
  });

  it.each([
    ['8', '5', ['库存不足']],
    ['', '0', []],
    ['0', '0', []],
    ['abc', '0', []],
    ['3', '3', []],
  ])('typing "%s" with 5 in stock and leaving the field shows %s', async (typed, shown, toasts) => {
    const { wrapper, count, input } = mountStepper('1', 5);
    await wrapper.find('input').setValue(typed);
    await wrapper.find('input').trigger('blur');
    expect(count.value).toBe(shown);
    // The field is checked beside the model: typed text such as abc sits in the DOM and could stay
    // there although the count was already corrected to 0.
    expect(input().value).toBe(shown);
    expect(host.toasts).toEqual(toasts);
  });

  it('counts up from 0 again and lets a guard stop plus', async () => {
    const { wrapper, count } = mountStepper('0', 5);
    await wrapper.find('.orv-stepper__plus').trigger('click');
    expect(count.value).toBe('1');
    const guarded = mountStepper('1', 5, () => false);
    await guarded.wrapper.find('.orv-stepper__plus').trigger('click');
    expect(guarded.count.value).toBe('1');
  });
});

/*
 * Checks the boxes for codes and payment passwords, mounted under a small parent, and then the
 * pure function that reads their hidden field. The field rests at `FILLER` between keys, so the
 * helpers imitate a keyboard by setting its text and firing `input`. The parent holds the value
 * and passes it back down, as each key builds on the digits before it.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import BoxInput from './BoxInput.vue';
import { FILLER, nextValue } from './keys';

/**
 * Without a parent that writes the update back, `modelValue` would stay empty and a second digit
 * would replace the first.
 */
function host(length: number, mask: boolean) {
  const value = ref('');
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(BoxInput, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string) => (value.value = v),
          length,
          mask,
          label: mask ? '支付密码' : '验证码',
        }),
    }),
  );
  const field = wrapper.get('input');
  // A typed key lands behind the filler already in the field.
  async function key(text: string) {
    (field.element as HTMLInputElement).value = FILLER + text;
    await field.trigger('input');
  }
  // A deletion removes the filler itself, and the empty field is what tells it from typing.
  async function backspace() {
    (field.element as HTMLInputElement).value = '';
    await field.trigger('input');
  }
  return { wrapper, value, field, key, backspace };
}

describe('box input', () => {
  it('shows each code digit in its own box and stops at four', async () => {
    const { wrapper, value, key } = host(4, false);
    for (const d of '73915') await key(d);
    // The fifth digit is dropped; it does not push out the first.
    expect(value.value).toBe('7391');
    expect(wrapper.findAll('.orv-box-input__box').map((b) => b.text())).toEqual(['7', '3', '9', '1']);
  });

  it('shows a dot per payment-password digit and keeps every digit out of the page', async () => {
    const { wrapper, value, field, key } = host(6, true);
    for (const d of '2468') await key(d);
    expect(value.value).toBe('2468');
    expect(wrapper.findAll('.orv-box-input__dot')).toHaveLength(4);
    // Vue's scoped style attributes may contain digits of their own, so they are cut out before
    // looking for leaked ones.
    expect(wrapper.html().replace(/data-v-\w+/g, '')).not.toMatch(/\d/);
    expect((field.element as HTMLInputElement).value).toBe(FILLER);
  });

  it('removes the last digit on backspace, also from a hardware keyboard', async () => {
    const { value, field, key, backspace } = host(6, true);
    await key('1');
    await key('2');
    await backspace();
    expect(value.value).toBe('1');
    // This path sends a key event and leaves the field's text alone, so it has to delete without
    // an `input` event.
    await field.trigger('keydown', { key: 'Backspace' });
    expect(value.value).toBe('');
    await field.trigger('keydown', { key: 'Backspace' });
    expect(value.value).toBe('');
  });
});

describe('reading the hidden field', () => {
  // The length is 4 in all cases. "45" after "123" makes "12345", cut to "1234"; "9876" is a whole
  // code by itself, so it replaces "12" and is not appended.
  it.each([
    ['a typed digit', '12', FILLER + '3', '123'],
    ['a letter', '12', FILLER + 'a', '12'],
    ['a deletion', '12', '', '1'],
    ['a deletion when empty', '', '', ''],
    ['digits past the length', '123', FILLER + '45', '1234'],
    ['a whole code filled in', '12', '9876', '9876'],
    ['an unchanged field', '12', FILLER, '12'],
  ])('handles %s', (_case, current, field, expected) => {
    expect(nextValue(current, field, 4)).toBe(expected);
  });
});

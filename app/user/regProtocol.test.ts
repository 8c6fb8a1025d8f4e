/*
 * Mounts the user agreement and checks its structure and numbering rather than its wording.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import RegProtocol from './regProtocol.vue';

afterEach(unmountPages);

describe('user service agreement', () => {
  it('reads as a heading, two introductory paragraphs and numbered chapters of numbered clauses', async () => {
    const { wrapper } = await mountPage(RegProtocol);
    expect(wrapper.get('h1').text()).toBe('Orvane用户服务协议');
    expect(wrapper.findAll('.protocol__intro')).toHaveLength(2);
    const chapters = wrapper.findAll('.protocol__chapter');
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
    // Clause numbers must run without gaps: the third chapter has c = 2, so its clauses read 3.1,
    // 3.2 and so on. With twelve numerals listed, a thirteenth chapter would fail here.
    chapters.forEach((chapter, c) => {
      expect(chapter.get('h2').text().startsWith(`${numerals[c]}、`)).toBe(true);
      const numbers = chapter.findAll('.protocol__number').map((n) => n.text());
      expect(numbers.length).toBeGreaterThan(0);
      expect(numbers).toEqual(numbers.map((_, k) => `${c + 1}.${k + 1}`));
    });
    expect(chapters.length).toBeGreaterThan(10);
  });
});

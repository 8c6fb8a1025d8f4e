import { describe, expect, it } from 'vitest';
import { packageUrl } from '../url';

describe('package pictures', () => {
  // One `../` is needed per folder below the package root: `/app/user/discount/` lies two deep,
  // giving `../../`. That root is `/app/` or `/android_asset/widget/`.
  it.each([
    ['a page one folder deep', '/app/mall/mallFrame.html', '../images/level/2.png'],
    ['a page two folders deep', '/app/user/discount/discountList.html', '../../images/level/2.png'],
    ['the start page', '/app/index.html', './images/level/2.png'],
    ['a page inside the native package', '/android_asset/widget/cart/cart.html', '../images/level/2.png'],
  ])('are found from %s', (_where, page, expected) => {
    expect(packageUrl('widget://images/level/2.png', page)).toBe(expected);
  });

  it.each([
    ['a server picture', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['nothing', undefined, ''],
  ])('leave %s as it is', (_what, address, expected) => {
    expect(packageUrl(address, '/app/mall/mallFrame.html')).toBe(expected);
  });
});

/** What both article windows do with their title bar: close on the back button, share on the other. */
import utils from '@/script/utils';
import { APP_LOGO as THUMB } from '@/script/packagePictures';

/** Shares the article's own web page to the WeChat timeline. */
export function shareArticle(title: string, page: string, params: Record<string, string>): void {
  api.require('wx').shareWebpage(
    {
      apiKey: utils.settings.wxAppId,
      scene: 'timeline',
      title,
      description: title,
      thumb: THUMB,
      contentUrl: utils.baseUrl + utils.$url(page, params),
    },
    (ret) => utils.$toast(ret?.status ? '分享成功' : '分享失败'),
  );
}

/**
 * Listens to the title bar. `anyOther` shares on every button but the back one; without it only
 * the right button shares.
 */
export function onArticleNav(share: () => void, anyOther = false): void {
  api.addEventListener<{ type?: string; index?: number }>({ name: 'navitembtn' }, (ret) => {
    const button = ret?.value;
    if (button?.type === 'left' && Number(button.index ?? 0) === 0) api.closeWin();
    else if (anyOther || button?.type === 'right') share();
  });
}

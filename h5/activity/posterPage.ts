/** The poster a visitor shared: whoever opens it signs in, which counts him for the sharer. */
import { request, codeIs } from '../kit/request';
import { browser } from '../kit/browser';
import { messengerSignIn, signInSettled } from '../kit/signin';
import { configurePreview, previewImage } from '../kit/sdk';
import { need, pictureUrl, text } from './dom';

export const NO_REASON = '海报加载失败，请稍后再试';

export function startPoster(root: ParentNode = document) {
  const poster = need<HTMLImageElement>(root, '#poster');
  const wait = need(root, '#wait');
  poster.addEventListener('click', () => void previewImage(poster.src));

  async function load() {
    const answer = await request<string>({
      url: '/mall/wxuserproject/queryPosterUrl',
      method: 'POST',
      encoding: 'form',
      data: { userId: localStorage.getItem('userId') || '' },
    });
    wait.hidden = true;
    if (!answer.ok) return;
    signInSettled();
    const url = pictureUrl(answer.body.data);
    if (codeIs(answer.body.code, 0) && url) {
      poster.src = url;
      poster.hidden = false;
    } else {
      browser.alert(text(answer.body.msg) || NO_REASON);
    }
  }

  void messengerSignIn({
    inviterKey: 'userId',
    onSignedIn: () => {
      // the poster shares nothing: the SDK is signed in for the preview only
      void configurePreview();
      void load();
    },
  });
}

/** The visitor's progress: followers gained against the goal, and who they are. */
import { request, codeIs } from '../kit/request';
import { browser } from '../kit/browser';
import { settings } from '../kit/settings';
import { messengerSignIn, signInSettled, OPEN_ID } from '../kit/signin';
import { need, pictureUrl, text } from './dom';

export const GOAL = 15;
/** In place of the loading line, so a failed load does not look like one still running. */
const UNAVAILABLE = '暂时无法获取邀请进度';
/**
 * Resolved against this module's own address, so it does not depend on the address of the page
 * that shows it.
 */
const DEFAULT_AVATAR = new URL('../images/avatar.svg', import.meta.url).href;

interface Progress {
  count?: unknown;
  userList?: unknown;
}

interface Follower {
  imgUrl?: unknown;
  createDate?: unknown;
}

/**
 * Builds the row from elements and text, never from markup, so a server value cannot add tags of
 * its own.
 */
function row(follower: Follower): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'info__row';
  const img = document.createElement('img');
  img.className = 'info__avatar';
  img.alt = '';
  img.src = pictureUrl(follower.imgUrl) || DEFAULT_AVATAR;
  // Handled once only: if the default picture failed too, a lasting handler would set it again and
  // again.
  img.addEventListener('error', () => (img.src = DEFAULT_AVATAR), { once: true });
  const mark = document.createElement('span');
  mark.className = 'info__mark';
  mark.textContent = '已关注';
  const date = document.createElement('span');
  date.className = 'info__date';
  date.textContent = text(follower.createDate);
  li.append(img, mark, date);
  return li;
}

export function startShareInfo(root: ParentNode = document) {
  const heading = need(root, '#heading');
  const bar = need(root, '#bar');
  const progress = need(root, '#progress');
  const list = need(root, '#followers');
  const none = need(root, '#none');
  // Stays '0' until the project query answers, and also if that query fails. The invite handler
  // reads it at the moment of the click, so a late answer still counts.
  let productType = '0';

  need(root, '#invite').addEventListener('click', () =>
    browser.go(productType === '0' ? '/fsActivityDetail.html' : '/bxActivityDetail.html'),
  );

  function render(data: Progress) {
    const count = Number(data.count);
    // Numeric text is accepted and null becomes 0, while a missing or negative count returns
    // before anything on the page is changed.
    if (!Number.isFinite(count) || count < 0) return;
    heading.textContent = '';
    if (count >= GOAL) {
      heading.textContent = '已达标';
    } else {
      const left = document.createElement('span');
      left.className = 'info__num';
      left.textContent = String(GOAL - count);
      heading.append('还差', left, '人', '即可完成');
    }
    // Capped at 1 so the bar never outgrows its track: 9 of 15 gives 60%, 20 of 15 gives 100%. The
    // progress text below keeps the real count.
    const share = Math.min(count / GOAL, 1);
    bar.style.width = `${share * 100}%`;
    bar.parentElement?.setAttribute('aria-valuenow', String(Math.min(count, GOAL)));
    progress.textContent = `当前进度 ${count}／${GOAL}`;
    const followers = Array.isArray(data.userList) ? data.userList : [];
    // Replaces all rows, so a repeated render would not double them. Entries that are not objects
    // are skipped, so there can be fewer rows than the count says.
    list.replaceChildren(
      ...followers.filter((f): f is Follower => !!f && typeof f === 'object').map((f) => row(f)),
    );
    // Follows the rows actually drawn, not the count.
    none.hidden = list.children.length > 0;
  }

  // The two requests run side by side and do not depend on each other: a failed project query
  // affects only where the invite button leads, while the progress still renders.
  function load() {
    const openId = localStorage.getItem(OPEN_ID) || '';
    void request<{ productType?: unknown }>({
      url: '/mall/wxuserproject/query',
      method: 'POST',
      encoding: 'form',
      data: { type: 1, openId },
    }).then((answer) => {
      if (answer.ok && codeIs(answer.body.code, 0) && answer.body.data)
        productType = text(answer.body.data.productType);
    });
    void request<Progress>({
      url: '/mall/wxuser/getMyInfo',
      method: 'POST',
      encoding: 'form',
      data: { openId },
    }).then((answer) => {
      if (!answer.ok || !codeIs(answer.body.code, 0) || !answer.body.data) {
        heading.textContent = UNAVAILABLE;
        return;
      }
      // Reached only once the server has answered with data for the stored openId; a failed load
      // leaves the sign-in unsettled.
      signInSettled();
      render(answer.body.data);
    });
  }

  void messengerSignIn({ stateKey: 'recommendId', returnHost: settings.progressHost, onSignedIn: load });
}

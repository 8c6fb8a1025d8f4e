/**
 * An invite-and-win activity: the visitor's project and poster for this activity, the share
 * card that links to his poster page, and the guide that shows where sharing starts.
 */
import { request, codeIs } from '../kit/request';
import { browser } from '../kit/browser';
import { messengerSignIn, restartSignIn, signInSettled, OPEN_ID, USER_INFO } from '../kit/signin';
import { configureShare, previewImage, closeWindow } from '../kit/sdk';
import { need, text, pictureUrl } from './dom';

export type ActivityType = '0' | '1';

/**
 * Alerted when the project the server returns belongs to the other activity; the page then closes.
 */
const ONLY_ONE = '每人仅限参加一个活动';

interface Project {
  productType?: unknown;
  posterUrl?: unknown;
  userId?: unknown;
}

/**
 * Only the text '0' gives the first word; the number 0, a missing type or any other value gives
 * the second.
 */
export function productWord(productType: unknown): string {
  return productType === '0' ? 'Quenda' : 'Tovrel';
}

/** The other activity's project, by the page's type. */
function inOtherActivity(page: ActivityType, productType: unknown): boolean {
  // Both comparisons are strict, so a missing or unexpected type counts as belonging here: page
  // '1' with '0' is true, page '1' with undefined is false.
  return page === '1' ? productType === '0' : productType === '1';
}

/**
 * A missing, emptied or unparsable entry gives an empty id instead of an exception, so building
 * the link cannot fail on it.
 */
function storedVisitorId(): string {
  try {
    const visitor = JSON.parse(localStorage.getItem(USER_INFO) || 'null') as { id?: unknown } | null;
    return visitor && visitor.id !== undefined && visitor.id !== null ? String(visitor.id) : '';
  } catch {
    return '';
  }
}

export function posterLink(type: ActivityType, project: Project): string {
  // Type '1' takes the id from the server's project, type '0' from the visitor stored in this
  // browser; encoding keeps the id from adding parameters to the link.
  const id = type === '1' ? text(project.userId) : storedVisitorId();
  return `${location.origin}/sharePoster.html?type=${type}&userId=${encodeURIComponent(id)}`;
}

export function startActivityDetail(type: ActivityType, root: ParentNode = document) {
  const poster = need<HTMLImageElement>(root, '#poster');
  const wait = need(root, '#wait');
  const guide = need(root, '#guide');

  need(root, '#share').addEventListener('click', () => {
    guide.hidden = false;
    // Next frame, so the fade starts from transparent.
    requestAnimationFrame(() => guide.classList.add('act__guide--in'));
  });
  need(root, '#guideClose').addEventListener('click', () => {
    guide.classList.remove('act__guide--in');
    guide.hidden = true;
  });

  async function load() {
    const answer = await request<Project>({
      url: '/mall/wxuserproject/create',
      method: 'POST',
      encoding: 'form',
      data: { openId: localStorage.getItem(OPEN_ID) || '', type },
    });
    // A failed request, a non-zero code and a missing project all become null here and lead to a
    // new sign-in.
    const project = answer.ok && codeIs(answer.body.code, 0) ? answer.body.data : null;
    if (!project || typeof project !== 'object') {
      restartSignIn();
      return;
    }
    signInSettled();
    const word = productWord(project.productType);
    document.title = `邀请赢${word}`;
    const url = pictureUrl(project.posterUrl);
    if (url) {
      poster.src = url;
      poster.hidden = false;
      poster.addEventListener('click', () => void previewImage(poster.src));
    }
    wait.hidden = true;
    // This runs after the poster is shown, so the visitor still sees it behind the alert;
    // returning here also skips the share card.
    if (inOtherActivity(type, project.productType)) {
      browser.alert(ONLY_ONE);
      void closeWindow();
      return;
    }
    void configureShare({
      title: `邀请赢${word}`,
      desc: `${word}免费赠，Orvane陪你过520`,
      link: posterLink(type, project),
    });
  }

  void messengerSignIn({ inviterKey: 'recommendId', onSignedIn: () => void load() });
}

/** WeChat share stand-in: a sheet showing what would be sent, answering `status` true on "发送". */
import type { StatusAnswerLike, WxModule, WxScene } from '../../contract';
import type { ModuleContext } from './context';
import { button, h, once, openSheet, sheetHead, svg } from './sheet';

const ICON_LINK =
  '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>';

const SCENES: Record<WxScene, string> = {
  session: '发送给朋友',
  timeline: '分享到朋友圈',
  favorite: '收藏',
};

/**
 * The two kinds of share are told apart by picture alone: undefined means a web page card, any
 * string, even an empty one, means the image view.
 */
interface ShareContent {
  scene: WxScene;
  title?: string;
  description?: string;
  thumb?: string;
  link?: string;
  picture?: string;
}

/**
 * Turns loosely typed page input into a string: null and undefined become '', a number such as 7
 * becomes '7'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function createWx(ctx: ModuleContext): WxModule {
  const doc = ctx.overlay.ownerDocument;
  // Cancels the sheet now showing, or null when there is none. It is shared by all shares made
  // through this module object.
  let open: (() => void) | null = null;

  const share = (content: ShareContent, callback?: (ret: StatusAnswerLike) => void) => {
    // A new share first cancels the one still open, so the earlier caller gets its status false
    // answer before the new sheet appears.
    open?.();
    const sceneName = SCENES[content.scene] ?? SCENES.session;
    // the record names what was sent: the title and the address a reader would open
    const what = [content.title, content.link].filter(Boolean).join(' ') || content.picture || '';
    ctx.log('share', `${sceneName}: ${what}`);
    const sheet = openSheet(ctx, {
      label: sceneName,
      kind: 'share',
      // Both closures use finish, which is assigned only after openSheet returns, so they must not
      // run during that call.
      onMask: () => finish(false),
      onBack: () => finish(false),
    });
    // The single way out for send, cancel, mask and back. Wrapping it in once keeps a second tap
    // from answering the caller again.
    const finish = once((status: boolean) => {
      sheet.close();
      // Clears the slot only if it still belongs to this sheet, so a late finish cannot drop the
      // cancel function of a newer one.
      if (open === cancel) open = null;
      ctx.log('share', status ? '已发送' : '已取消');
      callback?.(status ? { status: true } : { status: false, code: -2 });
    });
    const cancel = () => finish(false);
    open = cancel;

    const body = h(doc, 'div', 'orv-sheet__body');
    if (content.picture !== undefined) {
      const picture = h(doc, 'img', 'orv-sheet__picture');
      picture.alt = '分享的图片';
      // With an empty address src stays unset, and the sheet still opens with a blank picture.
      if (content.picture) picture.src = ctx.resolveUrl(content.picture);
      body.appendChild(picture);
    } else {
      const card = h(doc, 'div', 'orv-sheet__card');
      // Builds a new placeholder on each call, since it serves both as the initial thumbnail and
      // as the replacement when an image fails to load.
      const blank = () => {
        const none = h(doc, 'div', 'orv-sheet__thumb orv-sheet__thumb--none');
        none.appendChild(svg(doc, ICON_LINK));
        return none;
      };
      let thumb: HTMLElement = blank();
      if (content.thumb) {
        const picture = h(doc, 'img', 'orv-sheet__thumb');
        picture.alt = '';
        picture.src = ctx.resolveUrl(content.thumb);
        picture.addEventListener('error', () => picture.replaceWith(blank()));
        thumb = picture;
      }
      const words = h(doc, 'div', 'orv-sheet__card-text');
      words.appendChild(h(doc, 'p', 'orv-sheet__card-title', content.title || '（无标题）'));
      if (content.description) words.appendChild(h(doc, 'p', 'orv-sheet__card-desc', content.description));
      card.append(thumb, words);
      body.appendChild(card);
      if (content.link) body.appendChild(h(doc, 'p', 'orv-sheet__link', content.link));
    }

    const actions = h(doc, 'div', 'orv-sheet__actions');
    actions.append(
      button(doc, 'orv-sheet__button', '取消', cancel),
      button(doc, 'orv-sheet__button orv-sheet__button--primary', '发送', () => finish(true)),
    );
    sheet.panel.append(sheetHead(doc, sceneName, cancel), body, actions);
  };

  // Anything but the two named scenes, including a missing value, falls back to session.
  const scene = (value: unknown): WxScene =>
    value === 'timeline' || value === 'favorite' ? value : 'session';

  return {
    shareWebpage(options, callback) {
      share(
        {
          scene: scene(options?.scene),
          title: text(options?.title),
          description: text(options?.description),
          thumb: text(options?.thumb),
          link: text(options?.contentUrl),
        },
        callback,
      );
    },
    shareImage(options, callback) {
      // Passes picture even when the address is missing, since text gives '' and the image branch
      // is chosen by undefined, not by emptiness.
      share({ scene: scene(options?.scene), picture: text(options?.contentUrl) }, callback);
    },
  };
}

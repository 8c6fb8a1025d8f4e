/** The frames the home tab lays over the tab shell: guide, marketing pop-up and update prompt. */
import { pageUrl } from '@/script/windows';

export const POPUP_MASK = 'rgba(0, 0, 0, 0.6)';

export type PopupName = 'guide' | 'activity' | 'update';

/**
 * The guide draws its own mask: it stays invisible until the inviter's name has arrived, so its
 * frame starts transparent.
 */
const OWN_MASK: ReadonlySet<PopupName> = new Set(['guide']);

export function openPopup(name: PopupName, pageParam?: Record<string, unknown>): void {
  api.openFrame({
    name,
    url: pageUrl(`home/${name}`),
    // over the whole window: navigation bar and tab bar included
    rect: { x: 0, y: 0, w: api.winWidth || 'auto', h: api.winHeight || 'auto' },
    bgColor: OWN_MASK.has(name) ? 'rgba(0, 0, 0, 0)' : POPUP_MASK,
    bounces: false,
    ...(pageParam ? { pageParam } : {}),
    animation: { type: 'fade', duration: 300 },
  });
}

export function closePopup(name: PopupName): void {
  api.closeFrame({ name });
}

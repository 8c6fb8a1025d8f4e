import { onBeforeUnmount, ref } from 'vue';
import type { FrameGroupFrame, OpenFrameGroupOptions } from '@host/contract';

/**
 * A row of tabs over a frame group: a tap shows its frame, a swipe between frames moves the
 * active tab.
 */
export function useFrameTabs(group: string, start = 0, { reload = false } = {}) {
  const active = ref(start);

  function selectTab(index: number): void {
    active.value = index;
    api.setFrameGroupIndex({ name: group, index, scroll: true, ...(reload ? { reload } : {}) });
  }

  /** Opens the group from `top` down; `extra` carries what a group sets beyond the common. */
  function openFrames(
    top: number,
    frames: FrameGroupFrame[],
    extra: Pick<OpenFrameGroupOptions, 'preload'> = {},
  ): void {
    api.openFrameGroup(
      {
        name: group,
        rect: { x: 0, y: top, w: 'auto', h: 'auto' },
        index: start,
        scrollEnabled: true,
        ...extra,
        frames,
      },
      (ret) => {
        if (ret && typeof ret.index === 'number') active.value = ret.index;
      },
    );
  }

  return { active, selectTab, openFrames };
}

/**
 * Keeps a frame group's top at a header's bottom edge, also after the header's status-bar
 * padding changed. `start` measures the edge for opening the group and follows it from then on.
 */
export function useHeaderEdge(group: string) {
  const header = ref<HTMLElement | null>(null);
  let watch: ResizeObserver | undefined;
  let top = 0;

  const bottom = () => Math.round(header.value?.getBoundingClientRect().bottom ?? 0);

  function follow(): void {
    const now = bottom();
    if (now === top) return;
    top = now;
    api.setFrameGroupAttr({ name: group, rect: { x: 0, y: now, w: 'auto', h: 'auto' } });
  }

  function start(): number {
    top = bottom();
    if (header.value && typeof ResizeObserver === 'function') {
      watch = new ResizeObserver(follow);
      // the padding is what changes, so the border box is the one to watch
      watch.observe(header.value, { box: 'border-box' });
    }
    return top;
  }

  onBeforeUnmount(() => watch?.disconnect());
  return { header, start };
}

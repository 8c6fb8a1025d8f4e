import { ref } from 'vue';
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

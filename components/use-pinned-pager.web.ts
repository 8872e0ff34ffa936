import { useEffect } from 'react';

/**
 * The web pager lays the tab pages side by side in a box that clips them. A browser still scrolls
 * such a box when something inside it takes focus mid-slide, which leaves every page (and the tab
 * bar) shifted sideways. Clipped boxes are never meant to scroll, so any sideways scroll of one is
 * put back at once.
 */
export function usePinnedPager(): void {
  useEffect(() => {
    const unscroll = (event: Event) => {
      const box = event.target;
      if (!(box instanceof HTMLElement) || box.scrollLeft === 0) return;
      if (getComputedStyle(box).overflowX === 'hidden') box.scrollLeft = 0;
    };
    document.addEventListener('scroll', unscroll, true);
    return () => document.removeEventListener('scroll', unscroll, true);
  }, []);
}

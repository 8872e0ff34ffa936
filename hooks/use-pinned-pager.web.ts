import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

const isClippedSideways = (box: Element): box is HTMLElement =>
  box instanceof HTMLElement && box.scrollLeft !== 0 && getComputedStyle(box).overflowX === 'hidden';

/**
 * The web pager lays the tab pages side by side in a box that clips them. A browser still scrolls
 * such a box when something inside it takes focus mid-slide, which leaves every page (and the tab
 * bar) shifted sideways. Clipped boxes are never meant to scroll, so any sideways scroll of one is
 * put back at once. A scroll made just as a pushed screen covers the tab group sends no scroll event,
 * and the browser restores it when the group shows again: on coming back, every clipped box is put
 * back too.
 */
export function usePinnedPager(): void {
  useEffect(() => {
    const unscroll = (event: Event) => {
      if (event.target instanceof Element && isClippedSideways(event.target)) event.target.scrollLeft = 0;
    };
    document.addEventListener('scroll', unscroll, true);
    return () => document.removeEventListener('scroll', unscroll, true);
  }, []);

  // The first focus is the start: nothing has covered the group yet, so there is nothing to scan.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!shownBefore.current) {
        shownBefore.current = true;
        return undefined;
      }
      // After the frame that shows the group again, when its boxes have their scroll offsets back.
      const frame = requestAnimationFrame(() => {
        for (const box of document.querySelectorAll('#root *')) if (isClippedSideways(box)) box.scrollLeft = 0;
      });
      return () => cancelAnimationFrame(frame);
    }, []),
  );
}

/** On the phone the pager is native and cannot be scrolled out of place: nothing to do. */
export function usePinnedPager(): void {}

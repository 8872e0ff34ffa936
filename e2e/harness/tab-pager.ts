// The web tab pager as a browser driver sees it; shared by the end-to-end flows and the benchmarks,
// so it imports nothing of the test runner.
import type { Locator, Page } from 'playwright-core';

export const TAB_LABELS = ['Home', 'Program', 'Speakers', 'Live', 'More'] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

const PAGER_MARK = 'data-e2e-tab-pager';

/**
 * How far the tab pager sits from the page at `index`: 0 once that page's left edge is at the
 * window's, null while no pager is drawn. The pager lays all pages side by side in one row as
 * wide as its clipping parent times the page count and slides that row; the row gets a mark so
 * that `tabPageAt` can find it again (a theme change rebuilds it, and the next look marks it anew).
 */
export function pagerOffset(page: Page, index: number): Promise<number | null> {
  return page.evaluate(
    ({ index, count, mark }) => {
      for (const row of document.querySelectorAll<HTMLElement>('div[style*="translateX"]')) {
        const parent = row.parentElement;
        if (!parent || row.children.length !== count) continue;
        const width = parent.getBoundingClientRect().width;
        if (width > 0 && Math.abs(row.getBoundingClientRect().width - width * count) < 1) {
          row.setAttribute(mark, '');
          return row.children[index].getBoundingClientRect().left - parent.getBoundingClientRect().left;
        }
      }
      return null;
    },
    { index, count: TAB_LABELS.length, mark: PAGER_MARK },
  );
}

/**
 * Whether the page at `index` is in view: the pager's offset from it is under half a pixel (a slide
 * driven by the animation clock can come to rest a few thousandths of a pixel short).
 */
export async function pageInView(page: Page, index: number): Promise<boolean> {
  const offset = await pagerOffset(page, index);
  return offset !== null && Math.abs(offset) < 0.5;
}

/** The pager's row of pages, as last found by `pagerOffset`. */
export function pagerRow(page: Page): Locator {
  return page.locator(`[${PAGER_MARK}]`);
}

/** The page at `index` of the pager last found by `pagerOffset`. */
export function tabPageAt(page: Page, index: number): Locator {
  return page.locator(`[${PAGER_MARK}] > *`).nth(index);
}

const BUILT_BEFORE_VISIT_MARK = 'data-e2e-built-before-visit';

/** Marks an element of a tab page not yet visited, so that the visit can show it is that same element. */
export function markBuiltBeforeVisit(element: Locator): Promise<void> {
  return element.evaluate((node, mark) => node.setAttribute(mark, ''), BUILT_BEFORE_VISIT_MARK);
}

/** The elements of `tabPage` marked by `markBuiltBeforeVisit`. */
export function builtBeforeVisit(tabPage: Locator): Locator {
  return tabPage.locator(`[${BUILT_BEFORE_VISIT_MARK}]`);
}

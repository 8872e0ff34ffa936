import type { Locator, Page } from '@playwright/test';

/** Draws every text twice its size, as a system font scale of 2 does on the phone. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addStyleTag({ content: '[data-e2e-large-text] { zoom: 2; }' });
  await page.evaluate(() => {
    // Every element holding text of its own (react-native-web's texts and the kit's), outermost
    // only: a nested text would grow twice over.
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText && !element.closest('[data-e2e-large-text]')) element.setAttribute('data-e2e-large-text', '');
    }
  });
}

/**
 * Texts in `scope` that are cut off, leaving out those meant to end in an ellipsis: content larger
 * than the text's own box, or a box reaching past an ancestor that clips it (up to the nearest
 * scrolling container, which shows the rest on scrolling). Gives the number of texts looked at too.
 */
export function clippedTexts(scope: Locator): Promise<{ looked: number; clipped: string[] }> {
  return scope.evaluate((root) => {
    const clipped: string[] = [];
    let looked = 0;
    // The nearest ancestor that clips, or 'scrolls' when a scrolling container comes first.
    const clipsAt = (element: HTMLElement): HTMLElement | 'scrolls' | null => {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if ([overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll')) return 'scrolls';
        if ([overflowX, overflowY].some((value) => value === 'hidden' || value === 'clip')) return box;
      }
      return null;
    };
    for (const text of root.querySelectorAll<HTMLElement>('[data-e2e-large-text]')) {
      const style = getComputedStyle(text);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsis || text.getClientRects().length === 0 || text.textContent?.trim() === '') continue;
      // Decoration hidden from screen readers (a card's avatar initials, which the name beside them
      // repeats) may stay in its fixed frame; the browser cannot cap its growth as the phone does.
      if (text.closest('[aria-hidden="true"]')) continue;
      looked += 1;
      const own = text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
      const clip = clipsAt(text);
      const rect = text.getBoundingClientRect();
      // Outside a scrolling container the window's own edge cuts too (a header title running off it).
      const outer =
        clip === 'scrolls'
          ? undefined
          : (clip?.getBoundingClientRect() ?? { top: 0, left: 0, right: window.innerWidth, bottom: Infinity });
      const startsInView = rect.left >= 0 && rect.left < window.innerWidth;
      const past =
        outer !== undefined &&
        startsInView &&
        (rect.bottom > outer.bottom + 1 ||
          rect.top < outer.top - 1 ||
          rect.right > outer.right + 1 ||
          rect.left < outer.left - 1);
      if (own || past) clipped.push(text.textContent ?? '');
    }
    return { looked, clipped };
  });
}

// The partners grid: which rows get a card, and how wide the cards are for a window width.

import { theme } from '@/theme/tokens';

/** A row of `partners` as the Partners screen reads it. */
export type Partner = { id: string; name: string; logo_url: string | null; sort_order: number };

export const PARTNER_COLUMNS = 'id, name, logo_url, sort_order';

/** A partner card: the row's key, the logo address and the name that labels it. */
export type PartnerCard = { key: string; logoUrl: string; name: string | undefined };

const MIN_CARD_WIDTH = 140;
const MAX_CARD_WIDTH = 220;

/** Half of the window width less the side paddings and the gap between two cards, kept within 140…220. */
export function partnerCardWidth(windowWidth: number): number {
  const half = (windowWidth - 2 * theme.spacing.lg - theme.spacing.md) / 2;
  return Math.min(MAX_CARD_WIDTH, Math.max(MIN_CARD_WIDTH, Number.isFinite(half) ? half : MIN_CARD_WIDTH));
}

/** How many cards stand side by side: as many as fit in the padded width, at least one. */
export function partnerColumnCount(windowWidth: number): number {
  const available = windowWidth - 2 * theme.spacing.lg;
  const columns = Math.floor(available / partnerCardWidth(windowWidth));
  return Number.isFinite(columns) && columns > 1 ? columns : 1;
}

/** One card per row with a logo address, in load order; rows without a logo get none. */
export function partnerCards(rows: readonly unknown[]): PartnerCard[] {
  const cards: PartnerCard[] = [];
  const keys = new Set<string>();
  rows.forEach((row, index) => {
    if (typeof row !== 'object' || row === null) return;
    const { id, name, logo_url: logoUrl } = row as Partial<Record<keyof Partner, unknown>>;
    if (typeof logoUrl !== 'string' || logoUrl.trim() === '') return;
    // The index keeps keys unique if the backend ever sends a missing or repeated id.
    let key = typeof id === 'string' || typeof id === 'number' ? String(id) : `row-${index}`;
    if (keys.has(key)) key = `${key}-${index}`;
    keys.add(key);
    cards.push({
      key,
      logoUrl,
      name: typeof name === 'string' && name !== '' ? name : undefined,
    });
  });
  return cards;
}

/** The cards cut into rows of `columns`, left to right; the last row may be shorter. */
export function partnerRows(cards: readonly PartnerCard[], columns: number): PartnerCard[][] {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: PartnerCard[][] = [];
  for (let start = 0; start < cards.length; start += perRow) rows.push(cards.slice(start, start + perRow));
  return rows;
}

// The partners grid: which partners get a card, and how wide the cards are for a window width.

import { theme } from '@/theme/tokens';

import type { Partner } from '../data/partners-data';

/** A partner card: the row's key, the logo address and the name that labels it. */
export type PartnerCard = Partner & { logoUrl: string };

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

/** One card per partner with a logo address, in load order; partners without a logo get none. */
export function partnerCards(partners: readonly Partner[]): PartnerCard[] {
  return partners.filter((partner): partner is PartnerCard => partner.logoUrl !== null);
}

/** The cards cut into rows of `columns`, left to right; the last row may be shorter. */
export function partnerRows(cards: readonly PartnerCard[], columns: number): PartnerCard[][] {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: PartnerCard[][] = [];
  for (let start = 0; start < cards.length; start += perRow) rows.push(cards.slice(start, start + perRow));
  return rows;
}

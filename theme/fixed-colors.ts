// Colours that stay the same in every theme, named for what they draw.

export const fixedColors = {
  /** The red dot of the LIVE NOW pill and of the Live screen's LIVE mark. */
  liveDot: '#EF4444',
  /** The "LIVE NOW" text of the pill and of the LIVE mark. */
  liveText: '#FCA5A5',
  /** The fill of the Program screen's LIVE NOW pill. */
  liveNowPillFill: 'rgba(239,68,68,0.1)',
  /** The ring round the LIVE mark's dot. */
  liveRing: 'rgba(248,113,113,0.8)',
  /** The disc behind the LIVE mark that grows and fades with the pulse. */
  livePulse: 'rgba(239,68,68,0.35)',
  /** The dimmed screen behind a sheet that slides in from below. */
  sheetDimming: 'rgba(0,0,0,0.45)',
  /** The white ground of a partner's logo card. */
  partnerCardFill: '#ffffff',
  /** Glyph and label of the focused tab, on the theme's primary colour. */
  focusedTabText: '#FFFFFF',
  /** Label of the chosen filter chip, on the theme's primary colour. */
  chosenChipText: '#FFFFFF',
} as const;

// The LIVE mark's pulse: its disc grows and fades from `from` to `to`, every 1200 ms.
export const LIVE_PULSE_MS = 1200;
export const LIVE_PULSE = { from: { opacity: 0.7, scale: 1 }, to: { opacity: 0, scale: 1.8 } } as const;

// The loading placeholders' pulse: from its start up to its peak, down to its low, then again
// from the start, each step this long.
export const PULSE_START = 0.5;
export const PULSE_PEAK = 1;
export const PULSE_LOW = 0.4;
export const PULSE_STEP_MS = 700;

/** How sharing ended: handed to the system, the link copied (web only), or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

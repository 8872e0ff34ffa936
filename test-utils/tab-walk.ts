/** Each tab's label and path, in the order a walk through the tab bar presses them, back to Home. */
export const TABS_IN_TURN = [
  ['Program', '/program'],
  ['Speakers', '/speakers'],
  ['Live', '/live'],
  ['More', '/more'],
  ['Home', '/'],
] as const;

import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest drawn element around `element`, past the components (ThemedText, Text) that wrap it. */
export function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

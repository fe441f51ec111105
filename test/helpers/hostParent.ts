import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * The nearest host element (a native view) above `element`: the test renderer's `parent` may be a
 * composite component, whose props are not the ones the view was laid out with.
 */
export function hostParent(element: Element): Element {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('The element has no host parent.');
  return node;
}

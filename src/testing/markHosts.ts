// Testing Library 14 draws host elements only, and two components keep what the tests
// check to themselves: the keyboard-avoiding view its `behavior`, the toast's container
// whether it is on show and how far down. Each still draws as itself; its host element
// also carries those props, with `drawnBy` naming it (found through `src/testing/hosts.ts`).
import type React from 'react';

/** The props of the element `drawn` that a test reads, put on the element's host. */
function mockMarked(drawn: React.ReactNode, name: string, props: object): React.ReactNode {
  const { cloneElement, isValidElement } = jest.requireActual<typeof React>('react');
  if (!isValidElement(drawn)) return drawn;
  return cloneElement(drawn, { drawnBy: name, ...props } as object);
}

jest.mock('react-native/Libraries/Components/Keyboard/KeyboardAvoidingView', () => {
  const actual = jest.requireActual(
    'react-native/Libraries/Components/Keyboard/KeyboardAvoidingView',
  );
  const Real = actual.default;
  class KeyboardAvoidingView extends Real {
    render() {
      const { behavior, enabled } = this.props as { behavior?: string; enabled?: boolean };
      return mockMarked(super.render(), 'KeyboardAvoidingView', { behavior, enabled });
    }
  }
  return { ...actual, __esModule: true, default: KeyboardAvoidingView };
});

jest.mock('react-native-toast-message/lib/src/components/AnimatedContainer', () => {
  const actual = jest.requireActual(
    'react-native-toast-message/lib/src/components/AnimatedContainer',
  );
  function AnimatedContainer(props: { isVisible: boolean; topOffset?: number }) {
    const { isVisible, topOffset } = props;
    return mockMarked(actual.AnimatedContainer(props), 'AnimatedContainer', {
      isVisible,
      topOffset,
    });
  }
  return { ...actual, AnimatedContainer };
});

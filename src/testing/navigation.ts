// Navigation objects for screen tests, recording what a screen asked for.

export interface FakeNavigation {
  navigate: jest.Mock;
  reset: jest.Mock;
  getParent: () => { reset: jest.Mock; navigate: jest.Mock };
  parent: { reset: jest.Mock; navigate: jest.Mock };
}

export function makeNavigation(): FakeNavigation {
  const parent = { reset: jest.fn(), navigate: jest.fn() };
  return { navigate: jest.fn(), reset: jest.fn(), getParent: () => parent, parent };
}

/** Screen props from a fake navigation; the screens only use what the fake records. */
export function screenProps<P>(navigation: FakeNavigation, params?: unknown): P {
  return { navigation, route: { key: 'test', name: 'test', params } } as unknown as P;
}

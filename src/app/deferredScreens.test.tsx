import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { deferredScreen, loadSignedInScreens } from './deferredScreens';

// Stands in for the chunk: it refuses to load while `mockChunk.down` is set, as a web
// chunk does while the network is away.
// Each screen's modules record when they are initialised.
const mockChunk = { down: false, loads: 0, initialised: [] as string[] };
jest.mock('./signedInScreens', () => {
  mockChunk.loads += 1;
  if (mockChunk.down) throw new Error('chunk not fetched');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const TaskScreen = ({ label }: { label: string }) => <Text>{`task ${label}`}</Text>;
  const screen = (name: string, component: unknown) => () => {
    if (!mockChunk.initialised.includes(name)) mockChunk.initialised.push(name);
    return component;
  };
  const signedInScreens = {
    HomeTabs: screen('HomeTabs', () => null),
    TaskScreen: screen('TaskScreen', TaskScreen),
    TeamsScreen: screen('TeamsScreen', () => null),
  };
  // A library's step between two screens, as the markup renderer's are.
  const library = () => mockChunk.initialised.push('library');
  const { HomeTabs, TaskScreen: task, TeamsScreen } = signedInScreens;
  return { signedInScreens, warmUpSteps: [HomeTabs], laterSteps: [library, task, TeamsScreen] };
});

// While `held`, the chunk comes only once the test lets it (`arrive`), as on a slow network:
// an awaited render would otherwise see it come, or fail, before the first look.
const mockArrival = { held: false, arrive: () => undefined as void };
jest.mock('./loadOnce', () => {
  const actual = jest.requireActual<typeof import('./loadOnce')>('./loadOnce');
  return {
    loadOnce: <T,>(load: () => Promise<T>) =>
      actual.loadOnce(async () => {
        if (mockArrival.held) await new Promise<void>((go) => (mockArrival.arrive = go));
        return load();
      }),
  };
});

function renderTask() {
  const Task = deferredScreen('TaskScreen') as unknown as React.ComponentType<{ label: string }>;
  return renderWithProviders(<Task label="Escalation matrix" />, { navigation: false });
}

// One module for the whole story: what is loaded stays loaded, as in the app.
it('waits for the screens, shows the failure page with Retry when they cannot be fetched, then draws them at once', async () => {
  mockChunk.down = true;
  mockArrival.held = true;
  const first = await renderTask();
  expect(screen.getByTestId('waiting-page')).toBeTruthy();
  mockArrival.held = false;
  await act(async () => mockArrival.arrive());
  expect(await screen.findByText('Could not load this page')).toBeTruthy();

  mockChunk.down = false;
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(await screen.findByText('task Escalation matrix')).toBeTruthy();
  await first.unmount();

  // Loaded once: the next route draws on its first render, and nothing is fetched again.
  const loads = mockChunk.loads;
  await loadSignedInScreens();
  await renderTask();
  expect(screen.getByText('task Escalation matrix')).toBeTruthy();
  expect(screen.queryByTestId('waiting-page')).toBeNull();
  expect(mockChunk.loads).toBe(loads);
});

/** The module as the app starts it, nothing loaded yet; fake timers are on. */
function freshModule() {
  let fresh!: typeof import('./deferredScreens');
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./deferredScreens')>('./deferredScreens');
  });
  mockChunk.initialised = [];
  return fresh;
}

it('initialises nothing as the chunk arrives, then one step per task: the first screen, the rest once it is up', async () => {
  jest.useFakeTimers();
  try {
    const fresh = freshModule();
    await fresh.loadSignedInScreens();
    expect(mockChunk.initialised).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(mockChunk.initialised).toEqual(['HomeTabs']);
    await jest.runAllTimersAsync();
    expect(mockChunk.initialised).toEqual(['HomeTabs']);

    fresh.firstScreenIsUp();
    await jest.advanceTimersToNextTimerAsync();
    expect(mockChunk.initialised).toEqual(['HomeTabs', 'library']);
    await jest.runAllTimersAsync();
    expect(mockChunk.initialised).toEqual(['HomeTabs', 'library', 'TaskScreen', 'TeamsScreen']);
  } finally {
    jest.useRealTimers();
  }
});

it('fetches the screens only once the first screen is painted, its pictures too, and the page is idle', async () => {
  jest.useFakeTimers();
  try {
    const fresh = freshModule();
    fresh.firstScreenIsUp();
    // Not in the update that shows the screen, nor while its pictures are still coming.
    await act(async () => undefined);
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(mockChunk.initialised).toEqual([]);
    // Fetched after that, once idle; the screen being up, the whole warm-up follows.
    await jest.runAllTimersAsync();
    expect(mockChunk.initialised).toEqual(['HomeTabs', 'library', 'TaskScreen', 'TeamsScreen']);
  } finally {
    jest.useRealTimers();
  }
});

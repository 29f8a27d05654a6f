/*
 * Checks that rows with two actions keep them apart, both in the element tree and when pressed.
 * ROWS describes how to draw a row and find its two buttons, and the same two tests run over the
 * project row and the task card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TaskCardView } from '@/ui/TaskCardView';

import { ProjectListItem } from './ProjectListItem';
import { dashboardTaskLook } from './TaskCard';
import { makeProject, makeTask } from './testing/fixtures';

type Element = ReturnType<typeof screen.getByRole>;

interface Row {
  /** Draws the row with its two actions. */
  draw: (onOpen: () => void, onInner: () => void) => Promise<unknown>;
  open: () => Element;
  inner: () => Element;
}

/**
 * The star is set, so the inner button is named "Unstar Apollo", the name the lookups below rely
 * on.
 */
const project = makeProject({ name: 'Apollo', star: 1 });

// Rows whose own press opens something and that carry a second action of their own.
const ROWS: [string, Row][] = [
  [
    'a project row and its star',
    {
      draw: (onOpen, onInner) =>
        render(<ProjectListItem project={project} showTasks onOpen={onOpen} onStar={onInner} />),
      // Both buttons have "Apollo" in their names. The lookahead rejects names that begin with
      // "Unstar", leaving just the row itself.
      open: () => screen.getByRole('button', { name: /^(?!Unstar).*Apollo/ }),
      inner: () => screen.getByRole('button', { name: 'Unstar Apollo' }),
    },
  ],
  [
    'a task card and its check mark',
    {
      draw: (onOpen, onInner) =>
        render(
          <TaskCardView
            look={dashboardTaskLook(makeTask({ title: 'Ship it' }))}
            testID="card"
            onOpen={onOpen}
            onComplete={onInner}
          />,
        ),
      open: () => screen.getByRole('button', { name: /Ship it/ }),
      inner: () => screen.getByRole('button', { name: 'Complete task' }),
    },
  ],
];

/**
 * Climbs from the parent, so an element does not count as inside itself. Containers are compared
 * by identity.
 */
function isInside(element: Element, container: Element): boolean {
  for (let up = element.parent; up; up = up.parent) if (up === container) return true;
  return false;
}

describe.each(ROWS)('%s', (_name, row) => {
  it('are two controls side by side, not one inside the other', async () => {
    await row.draw(jest.fn(), jest.fn());
    expect(isInside(row.inner(), row.open())).toBe(false);
    expect(isInside(row.open(), row.inner())).toBe(false);
  });

  // The counts add up across both presses: [0, 1] shows the inner press did not also open the row,
  // and [1, 1] that opening did not trigger the inner action again.
  it('each take their own press', async () => {
    const onOpen = jest.fn();
    const onInner = jest.fn();
    await row.draw(onOpen, onInner);
    await fireEvent.press(row.inner());
    expect([onOpen.mock.calls.length, onInner.mock.calls.length]).toEqual([0, 1]);
    await fireEvent.press(row.open());
    expect([onOpen.mock.calls.length, onInner.mock.calls.length]).toEqual([1, 1]);
  });
});

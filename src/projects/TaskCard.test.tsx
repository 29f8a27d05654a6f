/*
 * Tests the dashboard and project task cards through the real look builders, the real completion
 * hook and a fake server. CARDS hides how the two cards differ, so shared behaviour runs once for
 * both, and the later blocks cover what only one of them does. The confirm dialog is a mock: a
 * test presses the check mark, takes the recorded dialog and calls its callbacks itself. Drawing a
 * card also replaces the shared navigate mock, so a test has to draw before it checks navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { confirmDialog } from '@/foundation/confirmDialog';
import { ToastService } from '@/foundation/toastService';
import { fakeWorkServer, refused, reply } from '@/testing/workServer';
import type { ProjectRecord, TaskRecord } from '@/workService';

import { dashboardTaskLook, projectTaskLook, TaskCard } from './TaskCard';
import { useTaskCompletion } from './taskCompletion';
import { lastDialog } from '@/testing/dialog';
import { makeProject, makeTask } from './testing/fixtures';

// Jest lifts this call above the imports, so the completion hook receives the mock as well. No
// dialog appears, and nothing is sent until a test calls onConfirm.
jest.mock('@/foundation/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const server = fakeWorkServer();
const dialog = confirmDialog as jest.Mock;

/**
 * Three different ids, so a permission case that passes shows which lead field matched.
 */
const project = makeProject({ creator_id: 'c-1', supervisor_id: 's-1', owner_id: 'o-1' });

interface CardCase {
  /** Where the card reads its days to the deadline; the other field must not leak in. */
  days: 'deadline_days' | 'task_deadline_days';
  other: 'deadline_days' | 'task_deadline_days';
  /**
   * Only the project card uses user and of; the dashboard card ignores them because it offers
   * completion to everyone.
   */
  draw: (
    task: TaskRecord,
    onRefresh?: () => void,
    user?: string,
    of?: ProjectRecord,
  ) => Promise<unknown>;
}

interface ListProps {
  navigate: jest.Mock;
  task: TaskRecord;
  look: ReturnType<typeof dashboardTaskLook>;
  onRefresh?: () => void;
}

/** A card in a list that completes its tasks, as the dashboard and the project screen do. */
function CardInList({ navigate, task, look, onRefresh }: ListProps) {
  // The hook has to run inside a component, which is why the card is wrapped instead of being
  // rendered alone.
  const complete = useTaskCompletion(onRefresh);
  return (
    <TaskCard
      navigation={{ navigate }}
      task={task}
      look={look}
      testID="card"
      onComplete={complete}
    />
  );
}

/**
 * Returns the navigate mock made for this one render, so calls from an earlier card can't be
 * counted.
 */
async function drawCard(
  task: TaskRecord,
  look: ReturnType<typeof dashboardTaskLook>,
  onRefresh?: () => void,
) {
  const navigate = jest.fn();
  await render(<CardInList navigate={navigate} task={task} look={look} onRefresh={onRefresh} />);
  return navigate;
}

/**
 * Set by draw once rendering has finished. Read it only after awaiting draw, or it still holds the
 * previous test's mock.
 */
let navigate: jest.Mock;

const CARDS: Record<'dashboard' | 'project', CardCase> = {
  dashboard: {
    days: 'deadline_days',
    other: 'task_deadline_days',
    draw: async (task, onRefresh) => {
      navigate = await drawCard(task, dashboardTaskLook(task), onRefresh);
    },
  },
  project: {
    days: 'task_deadline_days',
    other: 'deadline_days',
    // By default the user is the project's creator, so the shared tests may complete the task on
    // this card too.
    draw: async (task, onRefresh, user = 'c-1', of = project) => {
      navigate = await drawCard(task, projectTaskLook(task, of, user), onRefresh);
    },
  },
};
const BOTH = Object.entries(CARDS);

/**
 * Finds the status text whatever its wording. Pending and overdue texts are caught by "Days". The
 * match is case-sensitive, so default titles such as "task 7" stay out of it.
 */
const STATUS_LIKE = /Days|Completed|Cancelled|Rejected|Pause/;

// The dialog mock is made once for the whole module, so its calls must be cleared or they would
// count in the next test. The toast spy is put back in place for each test, as afterEach restores
// the real method.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe.each(BOTH)('the %s card', (_name, card) => {
  // Codes match as number or text. Status "0" with -5 days takes the absolute value and reads "5
  // Days  Overdue"; 0 days is not negative and stays "Pending". Other known codes ignore the days,
  // and "5", empty text and null match no code, so no status is shown.
  it.each([
    ['0', 3, '3 Days  Pending'],
    ['0', 0, '0 Days  Pending'],
    ['0', -5, '5 Days  Overdue'],
    [0, '-12', '12 Days  Overdue'],
    ['1', -5, 'Completed'],
    [2, 4, 'Cancelled'],
    ['3', 4, 'Rejected'],
    [4, 4, 'Pause'],
    ['5', 4, null],
    ['', 4, null],
    [null, 4, null],
  ])('status %p with %p days reads %p', async (status, days, expected) => {
    // 99 goes into the field this card should not read, so a mix-up would show as "99 Days".
    await card.draw(makeTask({ status, [card.days]: days, [card.other]: 99 }));
    // Compared raw: text queries fold the two spaces after "Days" into one.
    if (expected === null) expect(screen.queryByText(STATUS_LIKE)).toBeNull();
    else expect(screen.getByText(STATUS_LIKE).props.children).toBe(expected);
  });

  it.each([
    ['0', 'Low priority'],
    ['1', 'Medium priority'],
    [2, 'High priority'],
    ['3', null],
    [undefined, null],
  ])('priority %p shows %p', async (priority, label) => {
    await card.draw(makeTask({ priority }));
    if (label) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    else expect(screen.queryByLabelText(/priority/)).toBeNull();
  });

  it('opens the task when the card itself is pressed', async () => {
    const task = makeTask({ title: 'Open me' });
    await card.draw(task);
    await fireEvent.press(screen.getByText('Open me'));
    expect(navigate).toHaveBeenCalledWith('Task', { data: task });
    expect(dialog).not.toHaveBeenCalled();
  });

  it('asks first; "Cancel" sends nothing', async () => {
    const onRefresh = jest.fn();
    await card.draw(makeTask(), onRefresh);
    await fireEvent.press(screen.getByLabelText('Complete task'));
    expect(lastDialog()).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure to complete this task and complete all the milestones under the task?',
    });
    // The completion hook passes no onCancel, hence the optional call: cancelling simply runs
    // nothing.
    lastDialog().onCancel?.();
    expect(server.fake.calls).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The refresh runs in all three cases because it comes before the answer is checked; the success
  // toast needs an answer.
  it.each([
    ['an envelope', reply.json({ STATUS: 'SUCCESSFUL', MESSAGE: 'Task completed.' }), true],
    ['a refusal', refused(), false],
    ['no answer', reply.fail(), false],
  ])('"Confirm" with %s refreshes, then toasts only a success', async (_n, answer, toasted) => {
    server.fake.on('complete_task', answer);
    const onRefresh = jest.fn();
    await card.draw(makeTask({ id: '42' }), onRefresh);
    await fireEvent.press(screen.getByLabelText('Complete task'));
    // Awaiting inside act lets the request, the refresh and the toast finish before the checks
    // below.
    await act(async () => lastDialog().onConfirm());
    expect(server.fake.sent('complete_task')).toEqual([expect.objectContaining({ task_id: '42' })]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const success = { type: 'success', title: 'Success', message: 'Task completed.' };
    // Rules out only the success toast; a toast with other content would still pass.
    if (toasted) expect(ToastService.showToast).toHaveBeenLastCalledWith(success);
    else expect(ToastService.showToast).not.toHaveBeenCalledWith(expect.objectContaining(success));
  });
});

describe('the dashboard card', () => {
  // "éclair" shows that the first letter is upper-cased beyond ASCII, and "Already Upper" that the
  // rest is left alone.
  it.each([
    ['homepage copy', 'Homepage copy'],
    ['éclair tasting', 'Éclair tasting'],
    ['Already Upper', 'Already Upper'],
  ])('shows the title %p as %p', async (title, shown) => {
    await CARDS.dashboard.draw(makeTask({ title }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows project, start date and deadline as the server wrote them', async () => {
    await CARDS.dashboard.draw(
      makeTask({ project_name: 'Apollo', start_d: '01 Jan 2026', deadline: '10 Jan 2026' }),
    );
    for (const shown of [' Apollo', '01 Jan 2026', '10 Jan 2026']) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  });

  // The dashboard look fixes done to false, so the button keeps the label "Complete task" even for
  // status "1".
  it.each([['1'], ['2'], ['7']])('offers completion for status %p too', async (status) => {
    await CARDS.dashboard.draw(makeTask({ status }));
    await fireEvent.press(screen.getByLabelText('Complete task'));
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('still toasts when there is no refresh action', async () => {
    server.fake.on('complete_task', reply.json({ STATUS: 'SUCCESSFUL', MESSAGE: 'Done' }));
    await CARDS.dashboard.draw(makeTask(), undefined);
    await fireEvent.press(screen.getByLabelText('Complete task'));
    await act(async () => lastDialog().onConfirm());
    expect(ToastService.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', message: 'Done' }),
    );
  });
});

describe('the project card', () => {
  it('shows the title as it is and who gave the task', async () => {
    await CARDS.project.draw(makeTask({ title: 'draw plans', assigned_by: 'Ann' }));
    expect(screen.getByText('draw plans')).toBeOnTheScreen();
    expect(screen.getByText('Ann')).toBeOnTheScreen();
  });

  // A lead may complete any task that isn't completed yet, so the owner passes with the paused
  // status "4". Status "1" is turned down before the leads are compared, which is why even the
  // creator fails there.
  it.each([
    ['the creator', 'c-1', '0', true],
    ['the supervisor', 's-1', '0', true],
    ['the owner', 'o-1', '4', true],
    ['another member', 'x-9', '0', false],
    ['nobody signed in', '', '0', false],
    ['the creator, on a completed task', 'c-1', '1', false],
  ])('%s may complete: %p', async (_who, user, status, allowed) => {
    await CARDS.project.draw(makeTask({ status }), jest.fn(), user);
    const button = screen.getByLabelText(status === '1' ? 'Task completed' : 'Complete task');
    // On a phone a button that refuses the touch hands it to the card, which opens the task.
    expect(button.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent.press(button);
    expect(dialog).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Empty, null and undefined leads must not equal an empty user id, or a signed-out user would
  // count as a lead.
  it('offers nothing when a lead field is as empty as the user', async () => {
    const leaderless = makeProject({ creator_id: '', supervisor_id: null, owner_id: undefined });
    await CARDS.project.draw(makeTask(), jest.fn(), '', leaderless);
    await fireEvent.press(screen.getByLabelText('Complete task'));
    expect(dialog).not.toHaveBeenCalled();
  });
});

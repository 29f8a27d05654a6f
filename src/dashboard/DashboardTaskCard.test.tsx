/*
 * Tests the dashboard task card by rendering it with a fixture task while the work service, the
 * confirmation dialog and the toast are replaced by mocks. Display tests look for the text or
 * label a given field should produce. Completion tests press the button, fetch the dialog's
 * options with lastDialog and play the user's answer by calling onConfirm or onCancel themselves.
 * They then check the request, the refresh callback and the toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { lastDialog } from '@/projects/testing/dialog';
import { makeTask } from '@/projects/testing/fixtures';
import { confirmDialog } from '@/shell/confirmDialog';
import { ToastService } from '@/shell/toastService';
import { WorkService } from '@/workService';

import { DashboardTaskCard } from './DashboardTaskCard';

// Jest hoists these calls above the imports, so the card already receives the mocks when it is
// loaded. The factory provides completeTask alone; any other WorkService member would be undefined
// here.
jest.mock('@/workService', () => ({ WorkService: { completeTask: jest.fn() } }));
jest.mock('@/shell/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const completeTask = WorkService.completeTask as jest.Mock;
const dialog = confirmDialog as jest.Mock;

/**
 * Returns the two callbacks handed to the card, so that a test relying on the default onRefresh
 * can still inspect its calls.
 */
function renderCard(task = makeTask(), onRefresh: (() => void) | undefined = jest.fn()) {
  const navigate = jest.fn();
  render(<DashboardTaskCard navigation={{ navigate }} task={task} onRefresh={onRefresh} />);
  return { navigate, onRefresh };
}

// Clearing wipes recorded calls but keeps implementations, so an answer set on completeTask
// outlives its test. Tests that confirm the dialog therefore set their own answer first.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
});

// For status 0 the sign of the day count picks the wording and is then dropped: -3 reads as 3 days
// overdue, while zero still counts as pending. Other known statuses ignore the days, and 5 yields
// no text. Numbers and numeric strings must give the same result.
describe('status text', () => {
  // The dashboard card reads `deadline_days`; the project card's field must not leak in.
  it.each([
    ['0', -3, '3 Days  Overdue'],
    [0, '-12', '12 Days  Overdue'],
    ['0', 0, '0 Days  Pending'],
    ['0', 5, '5 Days  Pending'],
    ['1', -3, 'Completed'],
    [2, 4, 'Cancelled'],
    ['3', 4, 'Rejected'],
    ['4', 4, 'Pause'],
    ['5', 4, null],
    ['', 4, null],
  ])('status %p with deadline_days %p reads %p', (status, days, expected) => {
    // The 99 is a decoy: a card reading the wrong field would show 99 days in place of the
    // expected count.
    renderCard(makeTask({ status, deadline_days: days, task_deadline_days: 99 }));
    const statusLike = /Days|Completed|Cancelled|Rejected|Pause/;
    if (expected === null) expect(screen.queryByText(statusLike)).toBeNull();
    // Compared raw: the two spaces after "Days" are part of the text.
    else expect(screen.getByText(statusLike).props.children).toBe(expected);
  });
});

describe('content', () => {
  // Only the first character changes and the rest keeps its case, which is why "iOS build" becomes
  // "IOS build". The accented row shows that letters outside ASCII are raised as well.
  it.each([
    ['homepage copy', 'Homepage copy'],
    ['iOS build', 'IOS build'],
    ['éclair tasting', 'Éclair tasting'],
    ['Already Upper', 'Already Upper'],
  ])('shows the title %p as %p', (title, shown) => {
    renderCard(makeTask({ title }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows project, start date and deadline as the server wrote them', () => {
    renderCard(
      makeTask({ project_name: 'Apollo', start_d: '01 Jan 2026', deadline: '10 Jan 2026' }),
    );
    expect(screen.getByText(' Apollo')).toBeOnTheScreen();
    expect(screen.getByText('01 Jan 2026')).toBeOnTheScreen();
    expect(screen.getByText('10 Jan 2026')).toBeOnTheScreen();
  });

  // Priorities arrive as strings or numbers. A value outside 0 to 2, or none at all, must leave no
  // priority label behind.
  it.each([
    ['0', 'Low priority'],
    ['1', 'Medium priority'],
    [2, 'High priority'],
    ['3', null],
    [undefined, null],
  ])('priority %p shows %p', (priority, label) => {
    renderCard(makeTask({ priority }));
    if (label) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    else expect(screen.queryByLabelText(/priority/)).toBeNull();
  });

  // The whole record is passed on, not just its id. The dialog check shows that pressing the
  // card's text does not start a completion.
  it('opens the task when the card is pressed', () => {
    const task = makeTask({ title: 'open me' });
    const { navigate } = renderCard(task);
    fireEvent.press(screen.getByText('Open me'));
    expect(navigate).toHaveBeenCalledWith('Task', { data: task });
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('completing', () => {
  // Statuses 1 and 2, which read as Completed and Cancelled, are in the list on purpose of the
  // rule under test: the button does not depend on the status.
  it.each([['0'], ['1'], ['2'], ['4'], ['7']])(
    'is offered for status %p and sends complete_task',
    async (status) => {
      completeTask.mockResolvedValue({ STATUS: 'SUCCESSFUL', MESSAGE: 'Task completed.' });
      const { onRefresh } = renderCard(makeTask({ id: '42', status }));
      fireEvent.press(screen.getByLabelText('Complete task'));
      expect(lastDialog()).toMatchObject({
        title: 'Confirmation',
        message:
          'Are you sure to complete this task and complete all the milestones under the task?',
      });
      // The async act waits for the promise chain behind onConfirm, so the refresh and the toast
      // have happened before the checks below run.
      await act(async () => lastDialog().onConfirm());
      expect(completeTask).toHaveBeenCalledWith({ id: '42' });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(ToastService.showToast).toHaveBeenCalledWith({
        type: 'success',
        title: 'Success',
        message: 'Task completed.',
      });
    },
  );

  it('"Cancel" sends nothing', () => {
    const { onRefresh } = renderCard();
    fireEvent.press(screen.getByLabelText('Complete task'));
    lastDialog().onCancel?.();
    expect(completeTask).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // Both empty outcomes still refresh the list once, so the dashboard reloads even when the
  // completion was not acknowledged.
  it.each([
    ['a refusal', null],
    ['no answer', undefined],
  ])('after %s refreshes and adds no toast of its own', async (_name, outcome) => {
    completeTask.mockResolvedValue(outcome);
    const { onRefresh } = renderCard();
    fireEvent.press(screen.getByLabelText('Complete task'));
    await act(async () => lastDialog().onConfirm());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(ToastService.showToast).not.toHaveBeenCalled();
  });

  it('still toasts when there is no refresh action', async () => {
    completeTask.mockResolvedValue({ STATUS: 'SUCCESSFUL', MESSAGE: 'Done' });
    renderCard(makeTask(), undefined);
    fireEvent.press(screen.getByLabelText('Complete task'));
    await act(async () => lastDialog().onConfirm());
    expect(ToastService.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Done' }),
    );
  });
});

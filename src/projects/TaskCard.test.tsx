import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { confirmDialog } from '@/shell/confirmDialog';
import { ToastService } from '@/shell/toastService';
import { WorkService } from '@/workService';

import { TaskCard } from './TaskCard';
import { lastDialog } from './testing/dialog';
import { makeProject, makeTask } from './testing/fixtures';

jest.mock('@/workService', () => ({ WorkService: { completeTask: jest.fn() } }));
jest.mock('@/shell/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const completeTask = WorkService.completeTask as jest.Mock;
const dialog = confirmDialog as jest.Mock;

const project = makeProject({ creator_id: 'c-1', supervisor_id: 's-1', owner_id: 'o-1' });

function renderCard(
  task = makeTask(),
  currentUser = 'c-1',
  onRefresh = jest.fn(),
  navigate = jest.fn(),
) {
  render(
    <TaskCard
      navigation={{ navigate }}
      task={task}
      project={project}
      currentUser={currentUser}
      onRefresh={onRefresh}
    />,
  );
  return { onRefresh, navigate };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
});

describe('status text', () => {
  it.each([
    ['0', 3, '3 Days  Pending'],
    ['0', 0, '0 Days  Pending'],
    ['0', -5, '5 Days  Overdue'],
    [0, '-2', '2 Days  Overdue'],
    ['1', -5, 'Completed'],
    ['2', 1, 'Cancelled'],
    ['3', 1, 'Rejected'],
    [4, 1, 'Pause'],
  ])('status %p with %p days reads %p', (status, days, expected) => {
    renderCard(makeTask({ status, task_deadline_days: days, deadline_days: 99 }));
    // Compared raw: text queries fold the two spaces after "Days" into one.
    const shown = screen.getByText(/Days|Completed|Cancelled|Rejected|Pause/);
    expect(shown.props.children).toBe(expected);
  });

  it.each([['5'], [''], [null]])('status %p shows no status text', (status) => {
    renderCard(makeTask({ title: 'T', status, task_deadline_days: 1 }));
    expect(screen.queryByText(/Days|Completed|Cancelled|Rejected|Pause/)).toBeNull();
  });

  it('shows the title, the giver and priority pictures only for known codes', () => {
    renderCard(makeTask({ title: 'draw plans', assigned_by: 'Ann', priority: '2' }));
    expect(screen.getByText('draw plans')).toBeOnTheScreen();
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.getByLabelText('High priority')).toBeOnTheScreen();
    screen.unmount();
    renderCard(makeTask({ priority: '3' }));
    expect(screen.queryByLabelText(/priority/)).toBeNull();
  });
});

describe('completion rights', () => {
  it.each([
    ['the creator', 'c-1', '0', true],
    ['the supervisor', 's-1', '0', true],
    ['the owner', 'o-1', '4', true],
    ['another member', 'x-9', '0', false],
    ['nobody signed in', '', '0', false],
    ['the creator, on a completed task', 'c-1', '1', false],
  ])('%s may complete: %p', (_who, user, status, allowed) => {
    const { navigate } = renderCard(makeTask({ status }), user);
    const button = screen.getByLabelText(status === '1' ? 'Task completed' : 'Complete task');
    // On a phone a button that refuses the touch hands it to the card, which opens the task.
    expect(button.props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(button);
    expect(dialog).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('offers nothing when a lead field is as empty as the user', () => {
    render(
      <TaskCard
        navigation={{ navigate: jest.fn() }}
        task={makeTask()}
        project={makeProject({ creator_id: '', supervisor_id: null, owner_id: undefined })}
        currentUser=""
        onRefresh={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByLabelText('Complete task'));
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('completing', () => {
  it('asks first; "Cancel" changes nothing', () => {
    const { onRefresh } = renderCard(makeTask({ id: '42' }));
    fireEvent.press(screen.getByLabelText('Complete task'));
    expect(lastDialog()).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure to complete this task and complete all the milestones under the task?',
    });
    lastDialog().onCancel?.();
    expect(completeTask).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['an envelope', { STATUS: 'SUCCESSFUL', MESSAGE: 'Task completed.' }, 'Task completed.'],
    ['a refusal', null, null],
    ['no answer', undefined, null],
  ])('"Confirm" with %s refreshes, then toasts only a success', async (_name, outcome, toast) => {
    completeTask.mockResolvedValue(outcome);
    const { onRefresh } = renderCard(makeTask({ id: '42' }));
    fireEvent.press(screen.getByLabelText('Complete task'));
    await act(async () => lastDialog().onConfirm());
    expect(completeTask).toHaveBeenCalledWith({ id: '42' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    if (toast) {
      expect(ToastService.showToast).toHaveBeenCalledWith({
        type: 'success',
        title: 'Success',
        message: toast,
      });
    } else {
      expect(ToastService.showToast).not.toHaveBeenCalled();
    }
  });

  it('opens the task when the card itself is pressed', () => {
    const task = makeTask({ title: 'Open me' });
    const { navigate } = renderCard(task);
    fireEvent.press(screen.getByText('Open me'));
    expect(navigate).toHaveBeenCalledWith('Task', { data: task });
    expect(dialog).not.toHaveBeenCalled();
  });
});

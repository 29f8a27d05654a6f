/*
 * Drives the add and reject milestone forms by presses and typed text, and judges them by the
 * requests a fake server recorded, the toasts shown and the calls to `goBack`. A test first sets
 * the server's answers, then opens a form, acts on it and reads the results. The server is shared
 * by the whole file, while `navigation` and the toast spy are made anew before each test. Time is
 * fake too, so a closing delay passes only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { getByRoleSpoken } from '@/testing/spokenName';
import { fakeWorkServer, ME, ok, reply } from '@/testing/workServer';
import { CLOSE_AFTER_SAVE_MS } from '@/ui/useSubmit';

import { AddMilestoneScreen } from './AddMilestoneScreen';
import { RejectMilestoneScreen } from './RejectMilestoneScreen';

// Only `useFocusEffect` is replaced; the rest of the navigation library stays real. Jest lifts
// this call above the imports, so the factory loads what it needs with `requireActual` instead of
// using imported names.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

// The selector's sheet animates and both forms close on a timer: all on fake timers.
jest.useFakeTimers();
const server = fakeWorkServer();
/**
 * Runs the timers that are waiting, but not those they start in turn, so a repeating timer cannot
 * keep it going. A form's closing timer may be among them, so tests that measure the closing delay
 * settle promises with an empty `act` instead.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

/**
 * The first entry is the signed-in user, which the form must leave out. The suite for a task
 * without other members relies on this order when it takes `slice(0, 1)`.
 */
const MEMBERS = [
  { employee_id: ME.pellix, name: 'Anna Berg' },
  { employee_id: 'u-2', name: 'Ben Okafor' },
  { employee_id: 'u-3', name: 'Carla Mendes' },
];

let navigation: FakeNavigation & { goBack?: jest.Mock };
/**
 * The first argument of each `showToast` call, in call order. It works only while the spy from
 * `beforeEach` is in place.
 */
const toasts = () => (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast);

beforeEach(() => {
  // The screens call `showToast` through the `ToastService` object, so replacing the property here
  // catches their toasts and draws no banner.
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  navigation = { ...makeNavigation(), goBack: jest.fn() };
});

afterEach(async () => {
  // Leftover timers run before the mocks are restored, so a late toast or close still meets the
  // spies of its own test.
  await flush();
  jest.restoreAllMocks();
});

/** The query pairs of the last request for an operation, repeated keys kept. */
function lastPairs(operation: string): [string, string][] {
  // If nothing was sent for the operation, the index is -1 and reading `params` throws, so the
  // test fails here instead of comparing an empty list.
  const calls = server.fake.calls.filter((call) => call.operation === operation);
  return calls[calls.length - 1].params;
}
/**
 * Values come back in the order sent. That lets a test compare two repeated keys by position:
 * entry 0 of `milestone[]` belongs with entry 0 of `assigned_to[]`.
 */
const all = (pairs: [string, string][], key: string) =>
  pairs.filter(([name]) => name === key).map(([, value]) => value);

type Answer = ReturnType<typeof reply.json>;

/**
 * Presses `button` twice: while its request is still out, or once it was answered and
 * the form is waiting to close. The form must send once and close once.
 */
async function pressTwice(
  operation: string,
  button: string,
  when: 'while it is out' | 'in the close window',
  answer: Answer,
) {
  // The button is looked up again for each press, so the second one uses the handler of the latest
  // render.
  const press = () => fireEvent.press(screen.getByRole('button', { name: button }));
  if (when === 'while it is out') {
    // The held reply keeps the request open until `release`. The empty `act` between the presses
    // lets the first one get as far as its request, so the second falls while it is out.
    const held = reply.held();
    server.fake.on(operation, held.reply);
    await press();
    await act(async () => undefined);
    await press();
    await act(async () => held.release(answer));
  } else {
    server.fake.on(operation, answer);
    await press();
    await act(async () => undefined);
    await act(async () => undefined);
    // Stops 50 ms before the form closes. With the 750 ms measured further down, the second press
    // comes at about 700 ms, after the answer but before `goBack`.
    await act(async () => jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 50));
    await press();
  }
  // A whole delay passes once more, so a second close started by the second press would be due by
  // now and would show up in the count.
  await act(async () => jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS));
  expect(server.fake.sent(operation)).toHaveLength(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
}

const PRESSED_TWICE = ['while it is out', 'in the close window'] as const;

/**
 * Answers must be set before this is called, because the members are requested as the form opens.
 * The task id '41' is the one the requests are expected to carry.
 */
async function openForm() {
  await renderWithProviders(
    <AddMilestoneScreen
      {...screenProps<StackScreenProps<'AddMilestone'>>(navigation, {
        data: { t_detail: { id: '41' } },
      })}
    />,
  );
  await flush();
}

// Typed only: on a phone the field keeps its focus when the next button is tapped.
async function describeRow(row: number, text: string) {
  // `row` is the place on show, counted from 1, so the same row answers to a lower number once one
  // above it is removed.
  await fireEvent.changeText(screen.getByLabelText(`Milestone description ${row}`), text);
}

/**
 * The first flush lets the sheet open before an option is sought. The search stays within this
 * row's own options, so the same name in another row cannot be pressed by mistake.
 */
async function assign(row: number, name: string) {
  await fireEvent.press(screen.getByTestId(`assignee-${row}`));
  await flush();
  await fireEvent.press(
    within(screen.getByTestId(`assignee-${row}-options`)).getByRole('button', { name }),
  );
  await flush();
}

async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await flush();
}

describe('adding milestones', () => {
  // Default answers for the suite; a test that needs another sets it again for the same operation.
  // The screen reads only `status`, and its success toast has its own wording, not `msg`.
  beforeEach(() => {
    server.fake.on('get_task_members', ok(MEMBERS));
    server.fake.on('add_milestone', reply.json({ status: 'ok', msg: 'Milestone Added!' }));
  });

  it('offers the members but never the signed-in user', async () => {
    await openForm();
    // The members request names the task `id`, while the request that adds milestones names it
    // `task_id`.
    expect(server.fake.sent('get_task_members')[0].id).toBe('41');
    await fireEvent.press(screen.getByTestId('assignee-1'));
    await flush();
    const options = within(screen.getByTestId('assignee-1-options'));
    expect(options.getByRole('button', { name: 'Ben Okafor' })).toBeTruthy();
    expect(options.queryByRole('button', { name: 'Anna Berg' })).toBeNull();
  });

  it('removing the middle row keeps the others with their own descriptions and assignees', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await describeRow(1, 'Draft');
    await assign(1, 'Ben Okafor');
    await describeRow(2, 'Middle');
    await assign(2, 'Carla Mendes');
    await describeRow(3, 'Ship');
    await assign(3, 'Carla Mendes');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove milestone 2' }));
    // The rows below move up with their own texts.
    expect(screen.getByLabelText('Milestone description 2').props.value).toBe('Ship');
    await save();
    const pairs = lastPairs('add_milestone');
    expect(all(pairs, 'task_id')).toEqual(['41']);
    expect(all(pairs, 'milestone[]')).toEqual(['Draft', 'Ship']);
    expect(all(pairs, 'assigned_to[]')).toEqual(['u-2', 'u-3']);
  });

  // After one removal a row's place and key differ: each cross must still take its own row.
  type Step = ['cross', number] | ['add', string];
  // Crosses are numbered by place at the time of the press. In the first case A B C D loses place
  // 2 and becomes A C D, so cross 3 takes D. In the second, A B C becomes A C, D is added in place
  // 3, and cross 3 takes D again. Both end as A C.
  it.each<[string, string[], Step[], string[]]>([
    [
      'a cross below, after the middle row went',
      ['A', 'B', 'C', 'D'],
      [
        ['cross', 2],
        ['cross', 3],
      ],
      ['A', 'C'],
    ],
    [
      'the cross of a row added after a removal',
      ['A', 'B', 'C'],
      [
        ['cross', 2],
        ['add', 'D'],
        ['cross', 3],
      ],
      ['A', 'C'],
    ],
  ])('%s removes only its own row', async (_name, typed, steps, kept) => {
    await openForm();
    // The form opens with one row, so the count starts at 2: four texts need three presses of
    // "Add".
    for (let row = 2; row <= typed.length; row++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    }
    for (const [index, text] of typed.entries()) await describeRow(index + 1, text);
    // The last row's assignee must go or stay with that row's text.
    await assign(typed.length, 'Carla Mendes');
    // Follows the number of rows on show, since a new row lands in place `rows + 1`. After one
    // cross on three rows it is 2, so D is typed into place 3.
    let rows = typed.length;
    for (const [step, arg] of steps) {
      if (step === 'add') {
        await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
        await describeRow(rows + 1, arg);
        rows += 1;
      } else {
        await fireEvent.press(screen.getByRole('button', { name: `Remove milestone ${arg}` }));
        rows -= 1;
      }
    }
    const shown = kept.map((_, index) =>
      screen.getByLabelText(`Milestone description ${index + 1}`),
    );
    expect(shown.map((field) => field.props.value)).toEqual(kept);
    // One place beyond the expected rows must be empty, or an extra row would go unnoticed by the
    // check above.
    expect(screen.queryByLabelText(`Milestone description ${kept.length + 1}`)).toBeNull();
    await save();
    const pairs = lastPairs('add_milestone');
    expect(all(pairs, 'milestone[]')).toEqual(kept);
    // The assignee is traced by the row's text, so the texts within a case must differ. In the
    // first case D is gone and both entries are empty; in the second C is kept, giving '' and
    // 'u-3'.
    const assigned = typed[typed.length - 1];
    expect(all(pairs, 'assigned_to[]')).toEqual(kept.map((t) => (t === assigned ? 'u-3' : '')));
  });

  it('sends an empty entry for a row without description or assignee, in its place', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await assign(1, 'Carla Mendes');
    await describeRow(2, 'Only text');
    await save();
    const pairs = lastPairs('add_milestone');
    // Both lists hold one entry per row. If the empty description were dropped, 'Only text' would
    // move to position 0 and be paired with 'u-3'.
    expect(all(pairs, 'milestone[]')).toEqual(['', 'Only text']);
    expect(all(pairs, 'assigned_to[]')).toEqual(['u-3', '']);
  });

  // `typing` has one list per row, holding the texts the field takes one after another. `['Dr',
  // 'Draft', 'Draft v2']` is therefore a single row changed three times, of which only the last
  // text is sent.
  it.each([
    ['one row', [['Draft plan']], ['Draft plan']],
    ['the last of two rows typed just before', [['First'], ['Second']], ['First', 'Second']],
    ['a row typed over and over', [['Dr', 'Draft', 'Draft v2']], ['Draft v2']],
  ])('sends %s when "Save" is tapped straight from the field', async (_name, typing, expected) => {
    await openForm();
    for (let row = 2; row <= typing.length; row++) {
      await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    }
    for (const [index, texts] of typing.entries()) {
      for (const typed of texts) await describeRow(index + 1, typed);
    }
    await save();
    // Typed text has to reach the rows without the field losing focus; otherwise the form would
    // still count as untouched and refuse with 'Required'.
    expect(toasts()).not.toContainEqual(expect.objectContaining({ title: 'Required' }));
    expect(all(lastPairs('add_milestone'), 'milestone[]')).toEqual(expected);
  });

  it('a member sent without an identifier, chosen after another, leaves the row unassigned', async () => {
    // The added member has no `employee_id`. Choosing it after Ben must clear 'u-2' from the row,
    // not just change the name on show.
    server.fake.on('get_task_members', ok([...MEMBERS, { name: 'Dev Null' }]));
    await openForm();
    await assign(1, 'Ben Okafor');
    // The sheet closes before it opens again.
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    await assign(1, 'Dev Null');
    await describeRow(1, 'Draft');
    await save();
    // What is sent matches what the row shows, not the earlier choice.
    expect(screen.getByTestId('assignee-1').props.accessibilityLabel).toBe('Dev Null');
    expect(all(lastPairs('add_milestone'), 'assigned_to[]')).toEqual(['']);
  });

  it.each(PRESSED_TWICE)('"Save" pressed again %s adds the milestones once', async (when) => {
    await openForm();
    await describeRow(1, 'Draft');
    await pressTwice('add_milestone', 'Save', when, reply.json({ status: 'ok' }));
    // `pressTwice` counts requests and closes; this adds that the success toast is not repeated
    // either.
    expect(toasts().filter((toast) => toast.message === 'Milestone Added!')).toHaveLength(1);
  });

  it.each([
    ['a refusal', reply.json({ status: 'Task is closed' })],
    ['no answer', reply.fail()],
  ])('after %s the next "Save" sends again', async (_name, answer) => {
    // The first save gets the failing answer and the second a good one. Two requests but a single
    // `goBack` show that the failure neither blocked the button nor closed the form.
    server.fake.on('add_milestone', answer);
    await openForm();
    await describeRow(1, 'Draft');
    await save();
    server.fake.on('add_milestone', reply.json({ status: 'ok' }));
    await save();
    expect(server.fake.sent('add_milestone')).toHaveLength(2);
    await act(async () => jest.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('refuses to send before any description was entered', async () => {
    await openForm();
    // An assignee alone does not count as input: the check looks at descriptions only.
    await assign(1, 'Ben Okafor');
    await save();
    expect(server.fake.sent('add_milestone')).toEqual([]);
    expect(toasts()).toEqual([
      { type: 'error', title: 'Required', message: 'Milestone description required.' },
    ]);
    // The refusal leaves the form ready: the next "Save" with a description sends.
    await describeRow(1, 'Draft');
    await save();
    expect(server.fake.sent('add_milestone')).toHaveLength(1);
  });

  it('counts a field edited and left empty as entered', async () => {
    await openForm();
    // An untouched description is `undefined`, while one edited to nothing is an empty string.
    // Only the first kind makes the form refuse.
    await describeRow(1, '');
    await save();
    expect(server.fake.sent('add_milestone')).toHaveLength(1);
  });

  it('"Remove" shows only with two rows or more and takes the last', async () => {
    await openForm();
    // A name given as a string must match in full, so 'Remove' does not find 'Remove milestone 1'.
    // The two kinds of button need separate checks.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove milestone 1' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await describeRow(1, 'Keep me');
    await describeRow(2, 'Drop me');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByLabelText('Milestone description 2')).toBeNull();
    expect(screen.getByLabelText('Milestone description 1').props.value).toBe('Keep me');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('after "Milestone Added!" closes 750 ms later, not sooner', async () => {
    await openForm();
    await describeRow(1, 'Draft');
    // Pressed directly and not through `save()`, whose flush could run the closing timer before
    // the delay is measured. The steps of 749 ms and 1 ms then pin the close to exactly 750.
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => undefined);
    await act(async () => undefined);
    expect(toasts()).toEqual([{ type: 'success', title: 'Success', message: 'Milestone Added!' }]);
    await act(async () => jest.advanceTimersByTimeAsync(749));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refused save shows the status and keeps the rows', async () => {
    server.fake.on('add_milestone', reply.json({ status: 'Task is closed' }));
    await openForm();
    await describeRow(1, 'Draft');
    await save();
    expect(toasts()).toEqual([{ type: 'error', title: 'Error', message: 'Task is closed' }]);
    // `save()` has already run the waiting timers, so a close wrongly scheduled by the refusal
    // would have been counted here.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Milestone description 1').props.value).toBe('Draft');
  });
});

// Two causes with one result: filtering out the user leaves no choices, and a failed load gives
// none to begin with. Both must show the same entry, and choosing it must still send an empty
// assignee.
describe.each([
  ['only the user is a member', ok(MEMBERS.slice(0, 1))],
  ['the members fail to load', reply.fail()],
])('when %s', (_name, answer) => {
  it('offers only the keyless entry, whose choice sets nothing', async () => {
    server.fake.on('get_task_members', answer);
    server.fake.on('add_milestone', reply.json({ status: 'ok' }));
    await openForm();
    await assign(1, 'No Team members in current project!');
    expect(screen.getByTestId('assignee-1').props.accessibilityLabel).toBe(
      'No Team members in current project!',
    );
    await describeRow(1, 'Unassigned');
    await save();
    expect(all(lastPairs('add_milestone'), 'assigned_to[]')).toEqual(['']);
  });
});

describe('rejecting a milestone', () => {
  // `hide` travels in the route's data and decides whether the checkbox is drawn.
  async function openReject(hide: boolean) {
    await renderWithProviders(
      <RejectMilestoneScreen
        {...screenProps<StackScreenProps<'RejectMilestone'>>(navigation, {
          data: { task_id: '41', id: '7', hide },
        })}
      />,
    );
    await flush();
  }

  // Settles the answer with empty `act` calls and leaves the closing timer waiting, so a test can
  // still measure the delay afterwards.
  async function reject() {
    await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    await act(async () => undefined);
    await act(async () => undefined);
  }

  beforeEach(() => {
    server.fake.on('reset_milestone_status', reply.json({ status: 'ok' }));
  });

  // The columns are `hide`, whether to tick the box, and the `completed_by` value expected. A
  // hidden box is sent as 'off', just like one left unticked.
  it.each([
    ['hidden box', true, false, 'off'],
    ['box left unticked', false, false, 'off'],
    ['box ticked', false, true, 'on'],
  ])('with the %s', async (_name, hide, tick, expected) => {
    await openReject(hide);
    // `queryByRole` gives null when nothing is found, and `expect.anything()` matches all but null
    // and undefined, so one line covers both cases.
    expect(screen.queryByRole('checkbox')).toEqual(hide ? null : expect.anything());
    if (tick) await fireEvent.press(getByRoleSpoken('checkbox', 'Keep Milestone assignee?'));
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection..'), 'Not mine');
    await reject();
    expect(server.fake.sent('reset_milestone_status')).toEqual([
      expect.objectContaining({
        task_id: '41',
        milestone_id: '7',
        rejection_reason: 'Not mine',
        completed_by: expected,
      }),
    ]);
  });

  it('sends an empty reason as it is and closes 750 ms after the toast', async () => {
    // Unlike the add form, which refuses untouched descriptions, this one accepts a reason that
    // was never typed.
    await openReject(true);
    await reject();
    expect(server.fake.sent('reset_milestone_status')[0].rejection_reason).toBe('');
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', message: 'The Milestone has been rejected!' },
    ]);
    await act(async () => jest.advanceTimersByTimeAsync(749));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each(PRESSED_TWICE)('"Reject" pressed again %s rejects once', async (when) => {
    await openReject(true);
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection..'), 'Not mine');
    await pressTwice('reset_milestone_status', 'Reject', when, reply.json({ status: 'ok' }));
  });

  it.each([
    ['a refusal', reply.json({ status: 'Not yours' })],
    ['no answer', reply.fail()],
  ])('after %s stays as filled in', async (_name, answer) => {
    server.fake.on('reset_milestone_status', answer);
    await openReject(true);
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection..'), 'Busy');
    await reject();
    // Runs the waiting timers first, so the `goBack` check would also catch a close that was
    // merely scheduled.
    await flush();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(toasts().filter((t) => t.type === 'success')).toEqual([]);
    expect(screen.getByLabelText('Reason for rejection..').props.value).toBe('Busy');
    // The user can correct the reason and reject again.
    server.fake.on('reset_milestone_status', reply.json({ status: 'ok' }));
    await fireEvent.changeText(screen.getByLabelText('Reason for rejection..'), 'Busy all week');
    await reject();
    // Both requests are compared in order: the first carried the old reason, the second the
    // corrected one.
    expect(server.fake.sent('reset_milestone_status').map((q) => q.rejection_reason)).toEqual([
      'Busy',
      'Busy all week',
    ]);
  });
});

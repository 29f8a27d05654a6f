// @timezones: also run far west and far east of UTC (scripts/jest-zones.mjs).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { getByRoleSpoken } from '@/testing/spokenName';
import { fakeWorkServer, ok, refused, reply } from '@/testing/workServer';

import { AddProjectScreen } from './AddProjectScreen';
import { PROJECT_COLOURS } from './projectChoices';

// The selectors' sheets animate and the form closes on a timer: all on fake timers.
jest.useFakeTimers();
/**
 * Shared by all tests here. Registering an operation again with on() replaces its earlier answer,
 * which is how a test swaps one of the defaults set in beforeEach.
 */
const server = fakeWorkServer();
/**
 * Runs the timers pending at the moment of the call, inside act so that React applies the
 * resulting updates. Timers set while those run are left for a later flush.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

const OWNERS = [
  { id: 'o-1', customer_name: 'Harbour Foods' },
  { id: 'o-2', customer_name: 'Lumen Clinics' },
];
const EMPLOYEES = [
  { id: 'u-2', name: 'Ben Okafor' },
  { id: 'u-3', name: 'Carla Mendes' },
];
/**
 * Listed in the order the server answers. The picker test expects the reverse, so this order
 * matters.
 */
const TEMPLATES = [
  { id: 'A1', name: 'Alpha', description: 'first' },
  { id: 'B2', name: 'Beta', description: 'second' },
  { id: 'C3', name: 'Gamma', description: 'third' },
];
/**
 * Templates arrive under their own key beside the status, not in the shape that ok() builds for
 * the other operations.
 */
const templatesReply = (list: unknown[]) =>
  reply.json({ status: 'SUCCESSFUL', GENERAL_TEMPLATES: list });

type Navigation = FakeNavigation & { goBack: jest.Mock };
/**
 * Made afresh before each test, so call counts start at zero. openForm reads it when called, so a
 * test can check the same object the screen received.
 */
let navigation: Navigation;
/**
 * Gives the first argument of each showToast call, oldest first. It works only while the spy from
 * beforeEach is installed.
 */
const toasts = () => (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast);

beforeEach(() => {
  // 26 December, late: the deadline a week on is in the next year.
  jest.setSystemTime(new Date(2026, 11, 26, 22, 30));
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  navigation = { ...makeNavigation(), goBack: jest.fn() };
  // Default answers for the operations this form uses. OW9 is not among OWNERS, so a request
  // carrying that id can only have taken it from the set_owner answer.
  server.fake
    .on('get_owners', ok(OWNERS))
    .on('get_employees', ok(EMPLOYEES))
    .on('get_workflows', templatesReply(TEMPLATES))
    .on('set_owner', ok({ id: 'OW9', customer_name: 'New Owner' }))
    .on('create_project', ok(null, { msg: 'Project has been created successfully!' }));
});
afterEach(async () => {
  // Pending timers run before the spies are restored. In the other order, a toast shown by
  // leftover work would reach the real service.
  await flush();
  jest.restoreAllMocks();
});

/**
 * Renders the screen and waits for the first load, so tests start with filled selectors. Params
 * stand for what the template picker hands back, and the returned view is needed only by a test
 * that unmounts.
 */
async function openForm(
  params?: StackScreenProps<'AddProject'>['route']['params'],
  // Running every timer would also run the requests' time-outs: held replies need less.
  settle: () => Promise<void> = flush,
) {
  const view = await renderWithProviders(
    <AddProjectScreen {...screenProps<StackScreenProps<'AddProject'>>(navigation, params)} />,
  );
  await settle();
  return view;
}
/**
 * Moves the clock by just 10 ms, so a held request stays out, with its time-out still far ahead.
 */
const answersOnly = () => act(async () => jest.advanceTimersByTimeAsync(10));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const created = () => server.fake.sent('create_project');

async function submit() {
  await press('Add Project');
  await flush();
}

/**
 * Looks for the option inside this selector's own list, because the same name can also be the
 * label of a closed selector elsewhere on the form.
 */
async function choose(selector: string, name: string) {
  await fireEvent.press(screen.getByTestId(selector));
  await flush();
  await fireEvent.press(
    within(screen.getByTestId(`${selector}-options`)).getByRole('button', { name }),
  );
  // Past the sheet's closing animation, so it can open again.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
}

/**
 * Suits days late in the month. For December 2026 a calendar starting its weeks on Sunday also
 * shows 29 and 30 November, so "30" can match twice and the last match is December's. An early day
 * such as "1" could instead hit January's.
 */
async function pickDay(field: string, day: string) {
  await fireEvent.press(screen.getByTestId(field));
  await flush();
  // The last match: a calendar may also show the ends of the months either side.
  await fireEvent.press(
    within(screen.getByTestId(`${field}-calendar`))
      .getAllByText(day)
      .at(-1)!,
  );
  await act(async () => jest.advanceTimersByTimeAsync(1000));
}

/**
 * Opens the entry, types the name and adds it. After a successful answer the entry has closed
 * itself; after a refusal it is still open, so a second call would find no "New owner" button.
 */
async function addOwner(name: string) {
  await press('New owner');
  await fireEvent.changeText(screen.getByTestId('owner-name'), name);
  await press('Add Owner');
  await flush();
}

/**
 * Reads the option names and leaves the sheet open, so callers flush before they touch another
 * selector. The queryAll form gives an empty array for an empty list, where getAll would throw.
 * Each row must hold exactly one text.
 */
async function optionsOf(selector: string): Promise<string[]> {
  await fireEvent.press(screen.getByTestId(selector));
  return within(screen.getByTestId(`${selector}-options`))
    .queryAllByRole('button')
    .map((row) => within(row).getByText(/.*/).props.children as string);
}

describe('the request', () => {
  it('with nothing entered carries the defaults and empty texts', async () => {
    await openForm();
    await submit();
    // Comparing with a one-element array also proves that a single request went out. The clock
    // stands at 26 December 2026, and seven days on gives 2027-01-02.
    expect(created()).toEqual([
      expect.objectContaining({
        name: '',
        description: '',
        start_date: '2026-12-26',
        template_id: '107',
        date_continue: '0',
        closing_date: '2027-01-02',
        supervisor_id: '',
        task_access: 'PRIVATE',
        task_creation: '',
        privacy: '1',
        owner_id: '',
      }),
    ]);
    // The colour is drawn at random, so only its membership of the palette can be checked here.
    expect(PROJECT_COLOURS).toContain(created()[0].color_code);
    // The radio groups start on the options that are sent.
    expect(screen.getByRole('radio', { name: 'All Peoples' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Private' })).toBeChecked();
  });

  it('carries what was typed and chosen', async () => {
    await openForm();
    await fireEvent.changeText(screen.getByTestId('project-name'), 'Harbour relaunch');
    await fireEvent.changeText(screen.getByTestId('project-description'), 'Two lines\nof text');
    await fireEvent.press(screen.getByRole('radio', { name: 'Peoples in this Project only' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Public' }));
    await choose('owner-select', 'Lumen Clinics');
    await choose('manager-select', 'Carla Mendes');
    await choose('creation-select', 'Manager and Creator');
    await submit();
    expect(created()[0]).toEqual(
      expect.objectContaining({
        name: 'Harbour relaunch',
        description: 'Two lines\nof text',
        privacy: '2',
        task_access: 'PUBLIC',
        owner_id: 'o-2',
        supervisor_id: 'u-3',
        task_creation: 'Manager_AND_CREATOR',
      }),
    );
    expect(screen.getByRole('radio', { name: 'All Peoples' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Peoples in this Project only' })).toBeChecked();
  });

  // An odd number of ticks leaves the project continuous, which empties closing_date and sends
  // date_continue as "1". The second tick must bring the default deadline back, so ticking may not
  // erase it.
  it.each([
    [0, '2027-01-02', '0'],
    [1, '', '1'],
    [2, '2027-01-02', '0'],
  ])(
    'after %i tick(s) of "Continuous Project?" sends closing_date "%s"',
    async (ticks, closing, continuing) => {
      await openForm();
      for (let i = 0; i < ticks; i += 1) {
        // The checkbox carries no accessibility label of its own; its name comes from the caption
        // inside it, hence the spoken-name helper.
        await fireEvent.press(getByRoleSpoken('checkbox', 'Continuous Project?'));
      }
      expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(ticks % 2 === 1);
      await submit();
      expect(created()[0]).toEqual(
        expect.objectContaining({ closing_date: closing, date_continue: continuing }),
      );
    },
  );

  it('sends picked days with "-", and keeps a picked deadline through a continuous spell', async () => {
    await openForm();
    await pickDay('start-date', '28');
    await pickDay('deadline', '30');
    const deadline = () => screen.getByTestId('deadline').props.accessibilityState;
    const tick = () => fireEvent.press(screen.getByRole('checkbox'));
    // Ticking must only disable the deadline. If it cleared the date, the request below would
    // carry 2027-01-02 or nothing in place of the picked 2026-12-30.
    await tick();
    expect(deadline().disabled).toBe(true);
    await tick();
    expect(deadline().disabled).toBe(false);
    await submit();
    expect(created()[0]).toEqual(
      expect.objectContaining({ start_date: '2026-12-28', closing_date: '2026-12-30' }),
    );
  });

  it('sends a long name with emoji, right-to-left text and URL characters unchanged', async () => {
    const name = `${'Ω'.repeat(9_970)} 🚀👩🏽‍💻 שלום עולם & a+b #1 100% ?=`;
    await openForm();
    await fireEvent.changeText(screen.getByTestId('project-name'), name);
    // Text shaped like another request pair. Joined into the body without escaping, it would end
    // the description early and set owner_id, so the test checks both fields.
    await fireEvent.changeText(screen.getByTestId('project-description'), '&owner_id=evil');
    await submit();
    expect(created()[0].name).toBe(name);
    expect(created()[0].description).toBe('&owner_id=evil');
    expect(created()[0].owner_id).toBe('');
  });
});

describe('templates', () => {
  it('are offered newest first, and the button opens the picker with them', async () => {
    await openForm();
    // With no route params the button bears the default template's name. The data it passes on
    // joins name and description with a colon, as in "Gamma:third".
    await press('Kanban Standard');
    expect(navigation.navigate).toHaveBeenCalledWith('ChooseTemplate', {
      data: [
        { key: 'C3', value: 'Gamma:third' },
        { key: 'B2', value: 'Beta:second' },
        { key: 'A1', value: 'Alpha:first' },
      ],
    });
  });

  // The params imitate the picker's hand-back. The trailing space of "Road " must survive, so the
  // name may not be trimmed on its way to the button.
  it.each([
    ['a plain name', { key: 'B2', name: 'Beta' }, 'Beta'],
    ['a name with a trailing space', { key: '77', name: 'Road ' }, 'Road '],
  ])('a picked template (%s) shows its name and sends its id', async (_case, params, shown) => {
    await openForm(params);
    expect(screen.getByTestId('template-button').props.accessibilityLabel).toBe(shown);
    await submit();
    expect(created()[0].template_id).toBe(params.key);
  });

  it('shows a shimmer bar in place of the button until they arrive', async () => {
    // The reply stays out until release() is called. The other two lists answer meanwhile, which
    // is why exactly one shimmer bar is expected.
    const held = reply.held();
    server.fake.on('get_workflows', held.reply);
    await openForm(undefined, answersOnly);
    expect(screen.queryByTestId('template-button')).toBeNull();
    expect(screen.getAllByTestId('shimmer-placeholder')).toHaveLength(1);
    await act(async () => held.release(templatesReply(TEMPLATES)));
    await flush();
    expect(screen.getByTestId('template-button')).toBeTruthy();
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
  });
});

describe('adding an owner', () => {
  // A null pick skips the selector, so the id from the set_owner answer is sent. A later choice
  // replaces it, and Harbour Foods gives "o-1".
  it.each([
    ['and nothing picked afterwards', null, 'OW9'],
    ['and another owner picked afterwards', 'Harbour Foods', 'o-1'],
  ])('%s sends %s', async (_case, pickAfter, expected) => {
    await openForm();
    await addOwner('New Owner');
    expect(server.fake.sent('set_owner')).toEqual([expect.objectContaining({ name: 'New Owner' })]);
    if (pickAfter) await choose('owner-select', pickAfter);
    await submit();
    expect(created()[0].owner_id).toBe(expected);
  });

  it('toasts, reloads the lists, rebuilds the selectors on them and draws the colour again', async () => {
    // Pins the draw at 0 for the first load and at 0.9999 for the reload. The colour sent at the
    // end then shows which of the two draws was used.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    await openForm();
    await choose('manager-select', 'Ben Okafor');
    // Replaced after the first load, so only the reload that follows the new owner sees the longer
    // lists.
    server.fake
      .on('get_owners', ok([...OWNERS, { id: 'OW9', customer_name: 'New Owner' }]))
      .on('get_employees', ok([...EMPLOYEES, { id: 'u-4', name: 'Dana Ruiz' }]));
    random.mockReturnValue(0.9999);
    await addOwner('New Owner');
    expect(toasts()).toEqual([{ type: 'success', title: 'Success', message: 'Owner Added!' }]);
    // One request from opening the form and one from the reload after the owner was added.
    for (const operation of ['get_owners', 'get_employees', 'get_workflows']) {
      expect(server.fake.sent(operation)).toHaveLength(2);
    }
    // Rebuilt on the new lists, showing who is sent: the new owner and the earlier manager.
    expect(screen.getByTestId('owner-select').props.accessibilityLabel).toBe('New Owner');
    expect(screen.getByTestId('manager-select').props.accessibilityLabel).toBe('Ben Okafor');
    expect(await optionsOf('owner-select')).toContain('New Owner');
    await flush();
    expect(await optionsOf('manager-select')).toContain('Dana Ruiz');
    await flush();
    await submit();
    expect(created()[0]).toEqual(
      expect.objectContaining({ color_code: '#8da3a6', owner_id: 'OW9', supervisor_id: 'u-2' }),
    );
  });

  it('once added, the entry shows "Added!" with no close, and pressing it sends nothing', async () => {
    await openForm();
    await addOwner('New Owner');
    expect(screen.queryByTestId('owner-entry')).toBeNull();
    // The entry closed itself on success, so it is opened again to see its finished state.
    await press('New owner');
    expect(screen.queryByRole('button', { name: 'Add Owner' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close owner entry' })).toBeNull();
    // The selector stays hidden while the entry is open.
    expect(screen.queryByTestId('owner-select')).toBeNull();
    await press('Added!');
    await flush();
    expect(server.fake.sent('set_owner')).toHaveLength(1);
  });

  it.each([
    ['refused', reply.json({ status: 'Owner name required' })],
    ['unanswered', reply.fail()],
  ])('%s: the entry stays open with its text and the old lists', async (_case, answer) => {
    server.fake.on('set_owner', answer);
    await openForm();
    await addOwner('Nobody');
    expect(screen.getByTestId('owner-name').props.value).toBe('Nobody');
    expect(screen.getByRole('button', { name: 'Close owner entry' })).toBeTruthy();
    // Only success toasts are ruled out, because a refusal may show an error toast of its own.
    expect(toasts().filter((t) => t.type === 'success')).toEqual([]);
    // Still one request: without a recorded owner there is nothing to reload.
    expect(server.fake.sent('get_owners')).toHaveLength(1);
    // The next press starts over.
    await press('Add Owner');
    await flush();
    expect(server.fake.sent('set_owner')).toHaveLength(2);
    await press('Close owner entry');
    expect(screen.getByTestId('owner-select')).toBeTruthy();
  });

  it('a double tap on "Add Owner" records one owner', async () => {
    // Holding the answer keeps the first request out while the second tap lands. With an immediate
    // answer the two taps might simply follow one another.
    const held = reply.held();
    server.fake.on('set_owner', held.reply);
    await openForm();
    await press('New owner');
    await press('Add Owner');
    await press('Add Owner');
    await act(async () => held.release(ok({ id: 'OW9' })));
    await flush();
    expect(server.fake.sent('set_owner')).toHaveLength(1);
  });
});

describe('lists that fail to load', () => {
  it('keep their earlier options when a reload fails', async () => {
    await openForm();
    // Set after the form has loaded, so the first load succeeds and only the reload started by
    // addOwner fails. One list is refused and the other gets no answer.
    server.fake.on('get_owners', refused()).on('get_employees', reply.fail());
    await addOwner('New Owner');
    expect(await optionsOf('owner-select')).toEqual(['Harbour Foods', 'Lumen Clinics']);
    await flush();
    expect(await optionsOf('manager-select')).toEqual(['Ben Okafor', 'Carla Mendes']);
  });

  it('leave the form usable with empty selectors on a failed first load', async () => {
    // Three different failures at once: no answer, a refusal, and an answer whose status is "ok"
    // and not "SUCCESSFUL". The last one holds templates, yet the picker must be offered none.
    server.fake
      .on('get_owners', reply.fail())
      .on('get_employees', refused())
      .on('get_workflows', reply.json({ status: 'ok', GENERAL_TEMPLATES: TEMPLATES }));
    await openForm();
    expect(await optionsOf('owner-select')).toEqual([]);
    await flush();
    await press('Kanban Standard');
    expect(navigation.navigate).toHaveBeenCalledWith('ChooseTemplate', { data: [] });
    await submit();
    expect(created()).toHaveLength(1);
  });
});

describe('submitting', () => {
  it('closes 750 ms after the success toast, not sooner', async () => {
    await openForm();
    // No flush here, since it could also run the closing timer. The empty act that follows lets
    // the answer and its toast land while the clock stands still.
    await act(async () => press('Add Project'));
    await act(async () => undefined);
    expect(toasts()).toEqual([
      { type: 'success', title: 'Success', message: 'Project has been created successfully!' },
    ]);
    // 749 ms is the last moment before the close and one more makes 750, so both sides of the
    // limit are checked.
    await act(async () => jest.advanceTimersByTimeAsync(749));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaving before the close cancels it', async () => {
    const view = await openForm();
    await act(async () => press('Add Project'));
    await act(async () => undefined);
    // Unmounting must drop the timer already set. The 1000 ms that follow go past the 750 ms at
    // which it would have fired.
    await view.unmount();
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a refusal keeps the form filled, and sending again sends the same', async () => {
    server.fake.on('create_project', reply.json({ status: 'Project name already exists' }));
    await openForm();
    await fireEvent.changeText(screen.getByTestId('project-name'), 'Apollo');
    await fireEvent.press(screen.getByRole('radio', { name: 'Public' }));
    await submit();
    expect(toasts()).toEqual([
      { type: 'error', title: 'Error', message: 'Project name already exists' },
    ]);
    expect(screen.getByTestId('project-name').props.value).toBe('Apollo');
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    server.fake.on('create_project', ok(null, { msg: 'Created' }));
    await submit();
    const [first, second] = created();
    // Equal as a whole, colour included: a refusal neither reloads the lists nor draws a new
    // colour.
    expect(second).toEqual(first);
    expect(second).toEqual(expect.objectContaining({ name: 'Apollo', task_access: 'PUBLIC' }));
  });

  it('a double tap, or a tap while closing, creates one project', async () => {
    // Two taps land while the request is held, and a third between the answer and the delayed
    // close. All three together may create one project.
    const held = reply.held();
    server.fake.on('create_project', held.reply);
    await openForm();
    await press('Add Project');
    await press('Add Project');
    await act(async () => held.release(ok(null, { msg: 'Created' })));
    await act(async () => undefined);
    await press('Add Project');
    await flush();
    expect(created()).toHaveLength(1);
  });

  it('without an answer stops the animation and stays, with no toast', async () => {
    server.fake.on('create_project', reply.fail());
    await openForm();
    await submit();
    // Unlike a refusal, which shows the server's text as an error, a missing answer adds no toast
    // from this form.
    expect(toasts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add Project' }).props.accessibilityState.busy).toBe(
      false,
    );
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

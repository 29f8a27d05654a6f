/*
 * Walks the department screens through a navigation stack, with a fake server answering getSubDept
 * from a small tree. One screen serves every level: its route parameters carry the branch, the
 * title and the parent whose children it lists. The tests follow the ways down by long press or
 * Sub-Dep and across to the employees by tap or Open, then cover how subDepts is read and how
 * failed and empty loads differ. The server's answer must be registered before a screen opens or
 * Retry is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertDialog } from '@/foundation/confirmDialog';
import { getByRoleSpoken } from '@/testing/spokenName';
import { fakeWorkServer, reply } from '@/testing/workServer';

import { NO_SUB_DEPARTMENTS } from './DepartmentsScreen';
import { jsonText, openDirectory, settle } from './testing/directoryStack';

// The dialog is replaced by a mock so that its message and number of calls can be checked.
jest.mock('@/foundation/confirmDialog', () => ({ alertDialog: jest.fn() }));

const server = fakeWorkServer();

// Head Office › Engineering › Mobile › Mobile QA › Automation, and flat Design.
const TREE: Record<string, unknown[]> = {
  '0': [
    { id: '10', name: 'Engineering', branch_id: '1', subDepts: 2 },
    { id: '20', name: 'Design', branch_id: '1', subDepts: 0 },
  ],
  '10': [
    { id: '11', name: 'Mobile', branch_id: '1', subDepts: '1' },
    { id: '15', name: 'Web', branch_id: '1', subDepts: '0' },
  ],
  '11': [{ id: '12', name: 'Mobile QA', branch_id: '1', subDepts: 1 }],
  '12': [{ id: '13', name: 'Automation', branch_id: '1', subDepts: 0 }],
};

/**
 * Answers each request by its parent_id, so one registration serves all levels. A parent without
 * an entry in the tree, such as '13', gets an empty list.
 */
function answerTree() {
  server.fake.on('getSubDept', (call) => {
    // The parameters arrive as key and value pairs, so the parent is looked up by key.
    const parent = call.params.find(([key]) => key === 'parent_id')?.[1] ?? '';
    return reply.json(jsonText({ dept: TREE[parent] ?? [] }));
  });
}

// Only the screen on top is open to queries; those under it are hidden.
const heading = () => screen.getByRole('header').props.children;

// The mock is shared by the whole module, so its calls would otherwise add up from test to test
// and break the exact counts.
beforeEach(() => {
  (alertDialog as jest.Mock).mockClear();
});

describe('the department screens', () => {
  it('walk three levels of sub-departments down and come back level by level', async () => {
    server.fake.on(
      'get_branch_list',
      reply.json({ status: 'ok', data: [{ id: '1', branch_name: 'Head Office' }] }),
    );
    answerTree();
    const stack = await openDirectory({ name: 'Branches' });

    await fireEvent.press(getByRoleSpoken('button', 'Head Office'));
    await settle();
    expect(stack.top()?.params).toEqual({ id: '1', depp: 'Departments', parentId: '0' });
    expect(heading()).toBe('Departments');

    // Long press on the row, then the row's Sub-Dep action, then a long press again.
    await fireEvent(screen.getByRole('button', { name: 'Engineering' }), 'longPress');
    await settle();
    // The action's name includes its row's name, which tells the Sub-Dep buttons of several rows
    // apart.
    await fireEvent.press(screen.getByRole('button', { name: 'Sub-Dep Mobile' }));
    await settle();
    await fireEvent(screen.getByRole('button', { name: 'Mobile QA' }), 'longPress');
    await settle();

    // Each level asks once, with the id of the row that was opened as the new parent and the
    // branch unchanged.
    expect(
      server.fake.sent('getSubDept').map(({ branchId, parent_id }) => [branchId, parent_id]),
    ).toEqual([
      ['1', '0'],
      ['1', '10'],
      ['1', '11'],
      ['1', '12'],
    ]);
    // The first route is the branch list, opened without parameters. Every step adds a route and
    // replaces none, which is what makes going back one level at a time possible.
    expect(stack.routes().map((route) => route.params)).toEqual([
      undefined,
      { id: '1', depp: 'Departments', parentId: '0' },
      { id: '1', depp: 'Sub-Departments', parentId: '10' },
      { id: '1', depp: 'Sub-Departments', parentId: '11' },
      { id: '1', depp: 'Sub-Departments', parentId: '12' },
    ]);
    expect(heading()).toBe('Sub-Departments');
    expect(screen.getByRole('button', { name: 'Automation' })).toBeTruthy();

    // Each round goes back one screen. From parent '12' the first lands on '11' with Mobile QA,
    // and the last on '0', where the title changes to Departments again.
    for (const [parentId, title, row] of [
      ['11', 'Sub-Departments', 'Mobile QA'],
      ['10', 'Sub-Departments', 'Mobile'],
      ['0', 'Departments', 'Engineering'],
    ]) {
      await act(() => stack.ref.goBack());
      await settle();
      expect(stack.top()?.params).toMatchObject({ parentId });
      expect(heading()).toBe(title);
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
    // Coming back shows the kept lists: nothing is loaded again.
    expect(server.fake.sent('getSubDept')).toHaveLength(4);
  });

  it('a department without sub-departments offers only Open; its long press alerts', async () => {
    answerTree();
    const stack = await openDirectory({
      name: 'Departments',
      params: { id: '1', depp: 'Departments', parentId: '0' },
    });
    // Engineering has two sub-departments and gets the action; Design has none and does not.
    expect(screen.getByRole('button', { name: 'Sub-Dep Engineering' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sub-Dep Design' })).toBeNull();

    await fireEvent(screen.getByRole('button', { name: 'Design' }), 'longPress');
    await settle();
    expect(alertDialog).toHaveBeenCalledWith(
      expect.objectContaining({ message: NO_SUB_DEPARTMENTS }),
    );
    // Still one route: the long press gave the alert and opened nothing.
    expect(stack.routes()).toHaveLength(1);

    // The row and its Open action both lead to the department's employees.
    for (const name of ['Design', 'Open Design']) {
      await fireEvent.press(screen.getByRole('button', { name }));
      await settle();
      expect(stack.top()).toMatchObject({ name: 'Employees', params: { id: '20' } });
      await act(() => stack.ref.goBack());
      await settle();
    }
    // The one call stems from the long press, so neither way to the employees raised an alert.
    expect(alertDialog).toHaveBeenCalledTimes(1);
  });

  // Numbers and numeric text above zero count, even '0.5', which would be lost if it were cut to a
  // whole number. Zero, empty text, null and words count as none.
  it.each([
    [2, true],
    ['3', true],
    ['0.5', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['many', false],
  ])('subDepts %p has sub-departments: %p', async (subDepts, nested) => {
    server.fake.on(
      'getSubDept',
      reply.json(jsonText({ dept: [{ id: '9', name: 'Ops', branch_id: '4', subDepts }] })),
    );
    const stack = await openDirectory({
      name: 'Departments',
      params: { id: '4', depp: 'Departments', parentId: '0' },
    });
    // The Sub-Dep action and the long press must agree: with sub-departments the action shows and
    // the press adds a second route, without them there is no action and the press alerts.
    expect(screen.queryByRole('button', { name: 'Sub-Dep Ops' }) !== null).toBe(nested);
    await fireEvent(screen.getByRole('button', { name: 'Ops' }), 'longPress');
    await settle();
    expect(stack.routes()).toHaveLength(nested ? 2 : 1);
    expect(alertDialog).toHaveBeenCalledTimes(nested ? 0 : 1);
  });

  // The first case holds a proper list but sends it as an object where JSON text is expected; the
  // third has valid text with the list under another key.
  it.each([
    ['a body decoded only once', reply.json({ dept: TREE['0'] })],
    ['text that is not JSON', reply.json('{"dept": [')],
    ['JSON text without the list', reply.json(jsonText({ depts: TREE['0'] }))],
    ['no answer', reply.fail()],
  ])('%s shows the failure face, and Retry loads again', async (_, answer) => {
    server.fake.on('getSubDept', answer);
    await openDirectory({
      name: 'Departments',
      params: { id: '1', depp: 'Sub-Departments', parentId: '10' },
    });
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    // The title comes from the route parameters, so it is there even when the load fails.
    expect(heading()).toBe('Sub-Departments');
    // A new registration takes the place of the failing one, so Retry now gets the children of
    // '10', among them Mobile.
    answerTree();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Mobile' })).toBeTruthy();
  });

  it('an empty list shows the empty page, not the failure face', async () => {
    // The list is present but has no rows, which counts as a successful load.
    server.fake.on('getSubDept', reply.json(jsonText({ dept: [] })));
    await openDirectory({
      name: 'Departments',
      params: { id: '1', depp: 'Departments', parentId: '0' },
    });
    expect(screen.getByTestId('departments-empty')).toBeTruthy();
    expect(screen.queryByTestId('failure-page')).toBeNull();
  });
});

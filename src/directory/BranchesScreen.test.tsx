/*
 * Drives the branch list through a real navigation stack against a fake server. Each test
 * registers its answer for get_branch_list first and then opens the screen, because the screen
 * loads on opening. Together they cover loading, row content, the step to the departments, and the
 * difference between a failed load and an empty list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getByRoleSpoken } from '@/testing/spokenName';
import { fakeWorkServer, reply } from '@/testing/workServer';

import { openDirectory, settle } from './testing/directoryStack';

const server = fakeWorkServer();
/**
 * Called without arguments it gives a valid answer with an empty list, which the last test relies
 * on.
 */
const branches = (...data: unknown[]) => reply.json({ status: 'ok', data });

// Puts the real Math.random back after the tests that fix its result.
afterEach(() => jest.restoreAllMocks());

describe('the branch list', () => {
  it('shows a spinner under its title until the answer, then the branches in order', async () => {
    // A held reply leaves the request open, so the spinner can be checked before the answer is
    // released.
    const held = reply.held();
    server.fake.on('get_branch_list', held.reply);
    await openDirectory({ name: 'Branches' });
    expect(screen.getByRole('header').props.children).toBe('Branches');
    expect(screen.getByTestId('directory-spinner')).toBeTruthy();

    // The ids come as text and as a number, and not in ascending order, so the check below fails
    // if rows were sorted by id.
    held.release(
      branches({ id: '2', branch_name: 'harbour' }, { id: 1, branch_name: 'Head Office' }),
    );
    await settle();
    expect(screen.queryByTestId('directory-spinner')).toBeNull();
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.testID)).toEqual(['branch-2', 'branch-1']);
    expect(within(rows[0]).getByText('harbour')).toBeTruthy();
    // The tile's initial keeps the case of the name, a small h here. The tile is hidden from
    // accessibility queries, so hidden elements must be included.
    expect(within(rows[0]).getByText('h', { includeHiddenElements: true })).toBeTruthy();
  });

  // The picks cover the lowest value, the middle and one just under 1, which Math.random never
  // reaches.
  it.each([
    [0, '#82BDF4'],
    [0.5, '#8B85C1'],
    [0.99, '#F69595'],
  ])('a random pick of %p draws the tile in %s, under the white initial', async (pick, colour) => {
    // The result must be fixed before the screen opens, since the tile has its colour by the time
    // it is checked.
    jest.spyOn(Math, 'random').mockReturnValue(pick);
    server.fake.on('get_branch_list', branches({ id: '2', branch_name: 'Beta' }));
    await openDirectory({ name: 'Branches' });
    expect(screen.getByTestId('branch-tile-2', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: colour,
    });
    expect(
      within(screen.getByTestId('branch-tile-2', { includeHiddenElements: true })).getByText('B', {
        includeHiddenElements: true,
      }),
    ).toHaveStyle({
      color: 'white',
    });
  });

  it('opens the top departments of the tapped branch', async () => {
    server.fake.on('get_branch_list', branches({ id: 7, branch_name: 'Remote Hub' }));
    // The department answer is JSON text wrapped in JSON, so the body is a string that has to be
    // decoded a second time.
    server.fake.on('getSubDept', reply.json(JSON.stringify({ dept: [] })));
    const stack = await openDirectory({ name: 'Branches' });
    await fireEvent.press(getByRoleSpoken('button', 'Remote Hub'));
    await settle();
    // The numeric id 7 arrives as the text '7' in the route, and parent '0' asks for the top
    // level.
    expect(stack.top()).toMatchObject({
      name: 'Departments',
      params: { id: '7', depp: 'Departments', parentId: '0' },
    });
    // Comparing the whole list also proves that one tap sends one request.
    expect(server.fake.sent('getSubDept')).toEqual([
      expect.objectContaining({ branchId: '7', parent_id: '0' }),
    ]);
  });

  it.each([
    ['an answer without the list', reply.json({ status: 'ok' })],
    ['a list that is not one', reply.json({ status: 'ok', data: 'none' })],
    ['no answer', reply.fail()],
  ])('%s shows the failure face', async (_, answer) => {
    // Each of these must lead to the failure page and not the empty one, so that a broken answer
    // is not mistaken for an organisation without branches.
    server.fake.on('get_branch_list', answer);
    await openDirectory({ name: 'Branches' });
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    expect(screen.queryByTestId('branches-empty')).toBeNull();
  });

  it('an empty list shows its empty page', async () => {
    server.fake.on('get_branch_list', branches());
    await openDirectory({ name: 'Branches' });
    expect(screen.getByTestId('branches-empty')).toBeTruthy();
  });
});

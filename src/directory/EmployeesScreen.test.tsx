import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearChosenEmployees, EmployeeModel } from '@/foundation/employeeModel';
import { drawnLine, setFontScale, uncappedTexts } from '@/testing/largeText';
import { fakeWorkServer, reply } from '@/testing/workServer';

import { NO_EMPLOYEE } from './EmployeesScreen';
import { jsonText, openDirectory, settle } from './testing/directoryStack';

const server = fakeWorkServer();

const ANN = { name: 'Ann Lind', designation: 'Tester', pellix: 'p-1' };
const BO = { name: 'Bo Dahl', designation: 'Designer', pellix: 'p-2' };
const CY = { name: 'Cy Moor', designation: 'Engineer', pellix: 'p-3' };

/**
 * The entry Done builds for a ticked row: `pellix` is passed on as `id`, and `checked` is true
 * whatever the row showed before.
 */
const chosen = (e: typeof ANN) => ({
  name: e.name,
  designation: e.designation,
  checked: true,
  id: e.pellix,
});

/**
 * Answers by the `deptt` parameter of the request, so one test can serve several departments. An
 * id without an entry gets an empty list, which the screen shows as an empty department and not as
 * a failure.
 */
function answerDepartments(byId: Record<string, unknown[]>) {
  server.fake.on('get_deptt_emps', (call) => {
    const id = call.params.find(([key]) => key === 'deptt')?.[1] ?? '';
    return reply.json(jsonText(byId[id] ?? []));
  });
}

/** The add-task form with the employee list of department `id` on top. */
const openEmployees = (id: string) =>
  openDirectory(
    { name: 'AddTask', params: { data: { id: 'project-1' } } },
    { name: 'Employees', params: { id } },
  );

/**
 * The name matches the employee's name alone, because the designation is drawn beside the check
 * box and not inside it.
 */
const box = (name: string) => screen.getByRole('checkbox', { name });
const isTicked = (name: string) => box(name).props.accessibilityState.checked;
const press = async (name: string) => {
  await fireEvent.press(box(name));
  await settle();
};
/**
 * Settling after the press lets the navigation finish, so the routes read next are those after the
 * hand-back.
 */
const done = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await settle();
};

// The chosen list lives outside the screen, so entries left by one test would show up as ticked,
// fixed rows in the next.
beforeEach(clearChosenEmployees);

describe('the employee list', () => {
  it("asks for the department, ticks on tap and hands back this visit's ticks in row order", async () => {
    answerDepartments({ '12': [ANN, BO, CY] });
    const stack = await openEmployees('12');
    // Comparing the whole list of requests also proves that the department was asked for once.
    expect(server.fake.sent('get_deptt_emps')).toEqual([expect.objectContaining({ deptt: '12' })]);
    expect(screen.getByText('Tester')).toBeTruthy();

    // Ticked out of order, one ticked and unticked again.
    await press(CY.name);
    await press(BO.name);
    await press(ANN.name);
    await press(BO.name);
    // Bo was pressed twice, so his tick is gone, while Ann and Cy were pressed once each.
    expect([ANN, BO, CY].map((e) => isTicked(e.name))).toEqual([true, false, true]);
    await done();

    // Cy was ticked before Ann, yet Ann comes first: Done filters the rows in list order and does
    // not follow the order of the taps.
    expect(EmployeeModel.employeeData).toEqual([chosen(ANN), chosen(CY)]);
    // Back on the existing form, the directory screens closed.
    expect(stack.routes()).toEqual([
      { name: 'AddTask', params: { data: [chosen(ANN), chosen(CY)] } },
    ]);
  });

  it('with nothing ticked hands back an empty list and leaves the store alone', async () => {
    EmployeeModel.employeeData.push(chosen(BO));
    answerDepartments({ '12': [ANN, BO] });
    const stack = await openEmployees('12');
    await done();
    expect(EmployeeModel.employeeData).toEqual([chosen(BO)]);
    // Bo's box shows a tick from the earlier choice, but a fixed row is left out of the hand-back,
    // so the list is empty.
    expect(stack.routes()).toEqual([{ name: 'AddTask', params: { data: [] } }]);
  });

  it('shows employees chosen before as ticked and fixed, and does not hand them back again', async () => {
    EmployeeModel.employeeData.push(chosen(ANN), chosen(BO));
    answerDepartments({ '12': [ANN, BO, CY] });
    const stack = await openEmployees('12');
    expect(box(ANN.name)).toBeDisabled();
    await press(ANN.name);
    expect(isTicked(ANN.name)).toBe(true);
    expect(isTicked(CY.name)).toBe(false);
    await press(CY.name);
    await done();
    // The new choice is appended behind the earlier ones, while the form receives Cy alone.
    expect(EmployeeModel.employeeData).toEqual([chosen(ANN), chosen(BO), chosen(CY)]);
    expect(stack.routes()[0].params).toEqual({ data: [chosen(CY)] });
  });

  it('an employee of two departments, chosen in the first, is fixed in the second', async () => {
    // Ann has the same `pellix` in both departments but another designation, so the match has to
    // rest on the identifier.
    answerDepartments({ '12': [ANN, BO], '30': [CY, { ...ANN, designation: 'QA lead' }] });
    const stack = await openEmployees('12');
    await press(ANN.name);
    await done();

    // Done removed the first list from the stack, so this opens a new screen, which works out its
    // fixed rows from the store as it is now.
    await act(() => stack.ref.navigate('Employees', { id: '30' }));
    await settle();
    expect(box(ANN.name)).toBeDisabled();
    expect(isTicked(ANN.name)).toBe(true);
    await press(CY.name);
    await done();
    // Ann appears once, still with the designation from the first department.
    expect(EmployeeModel.employeeData).toEqual([chosen(ANN), chosen(CY)]);
  });

  it('keeps an identifier in the type it came in, and a number already chosen as text stays fixed', async () => {
    const numbered = { name: 'Dee Num', designation: 'Analyst', pellix: 41 };
    // Bo is stored under the text '7' and arrives below as the number 7. Both sides are compared
    // as text, so his row is fixed.
    EmployeeModel.employeeData.push({ ...chosen(ANN), id: 'p-9' }, { ...chosen(BO), id: '7' });
    answerDepartments({ '12': [numbered, { ...BO, pellix: 7 }] });
    const stack = await openEmployees('12');
    expect(box(BO.name)).toBeDisabled();
    await press(numbered.name);
    await done();
    // The row's key is text, but the `id` handed on is the raw value: 41 and not '41'.
    expect(stack.routes()[0].params).toEqual({
      data: [{ name: 'Dee Num', designation: 'Analyst', checked: true, id: 41 }],
    });
  });

  it('a second press of Done before the screen closes appends nothing more', async () => {
    answerDepartments({ '12': [ANN] });
    await openEmployees('12');
    await press(ANN.name);
    const button = screen.getByRole('button', { name: 'Done' });
    // Both presses land before the screen closes, as a quick double tap can.
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    await settle();
    // The first press sets the screen's `finished` flag, so the second returns before it reaches
    // the store.
    expect(EmployeeModel.employeeData).toEqual([chosen(ANN)]);
  });

  it('an empty department shows "No employee found." and no Done', async () => {
    answerDepartments({ '12': [] });
    await openEmployees('12');
    expect(screen.getByText(NO_EMPLOYEE)).toBeTruthy();
    // Done is the footer of the list, and the list is not drawn for an empty department.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(screen.queryByTestId('failure-page')).toBeNull();
  });

  // A good answer is a list written as JSON text inside the JSON body. The first three cases break
  // this at different points: no inner text, text that cannot be parsed, and a parsed value that
  // is an object.
  it.each([
    ['a body decoded only once', reply.json([ANN])],
    ['text that is not JSON', reply.json('[{"name": ')],
    ['JSON text that is not a list', reply.json(jsonText({ data: [ANN] }))],
    ['no answer', reply.fail()],
  ])('%s shows the failure face with Retry, not "No employee found."', async (_, answer) => {
    server.fake.on('get_deptt_emps', answer);
    await openEmployees('12');
    expect(screen.getByTestId('failure-page')).toBeTruthy();
    expect(screen.queryByText(NO_EMPLOYEE)).toBeNull();
    // Replaces the bad answer, so that Retry has a list to load.
    answerDepartments({ '12': [ANN] });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(box(ANN.name)).toBeTruthy();
  });
});

describe('at the largest text size', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setFontScale(2);
  });
  // Wrapped in an arrow because `restore` is assigned only when the hook above has run.
  afterEach(() => restore());

  it("keeps room for each designation's larger line, so it stays clear of the next row", async () => {
    answerDepartments({ '12': [ANN, BO] });
    await openEmployees('12');
    const designation = screen.getByText(ANN.designation);
    // Laid over the row, the line takes the room kept under the name.
    const space = screen.getByTestId(`designation-space-${ANN.pellix}`);
    // The screen sets this height to the note size times 1.4 times the text scale.
    const kept = StyleSheet.flatten(space.props.style).height as number;
    expect(kept).toBeGreaterThanOrEqual(drawnLine(designation, 2));
    expect(uncappedTexts(screen.getByTestId('employees-list'))).toEqual([]);
  });
});

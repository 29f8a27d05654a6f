/*
 * Checks the multi-select through its rows, its Done button and the selections it reports. `setUp`
 * renders the control with testID "members" and opens the sheet; tests then press rows by labels
 * such as "Select Ben", which turn into "Remove Ben" once chosen. Two orders are told apart
 * throughout: reports follow the order of selection, while the rows stay in the order of the data.
 * A wrapped `TextButton` records each drawing, for the test that counts redraws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { host } from '@/testing/hosts';

import type { Option } from './DropDownSelector';
import { MemberMultiSelect } from './MemberMultiSelect';

// Counts the drawings of the row buttons, to see what a press redraws.
const buttonDrawings: string[] = [];
// Jest moves this call above the imports, so the rows get the wrapped button. The recording array
// is touched only when a button is drawn, not while the factory runs.
jest.mock('@/ui/TextButton', () => {
  const actual = jest.requireActual<typeof import('@/ui/TextButton')>('@/ui/TextButton');
  return {
    TextButton: (props: import('@/ui/TextButton').TextButtonProps) => {
      // The accessibility label names the member; the button's text alone would be the same
      // "Select" or "Remove" for every row.
      buttonDrawings.push(props.accessibilityLabel ?? props.text);
      // Calling the component as a plain function requires `TextButton` to be a function
      // component, not an object made by memo or forwardRef.
      return actual.TextButton(props);
    },
  };
});

// The sheet animates; its frames run on fake timers, flushed inside act.
jest.useFakeTimers();
const flush = () => act(() => jest.runAllTimers());
afterEach(flush);

/**
 * A new array for each call, because the control keeps the list it is given and one test appends
 * to it.
 */
const team = (): Option[] => [
  { key: 'u-1', value: 'Ben' },
  { key: 'u-2', value: 'Carla' },
  { key: 'u-3', value: 'Dana' },
];

const rows = () => within(screen.getByTestId('members-options'));
const fieldText = () => screen.getByTestId('members').props.accessibilityLabel;
const labels = () =>
  rows()
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

async function openSheet() {
  await fireEvent.press(screen.getByTestId('members'));
  await flush();
}

async function done() {
  await fireEvent.press(screen.getByTestId('members-done'));
  await flush();
}

async function press(...names: string[]) {
  // Presses go one after another, since a later name may exist only after an earlier press, as
  // "Remove Ben" does after "Select Ben".
  for (const name of names) await fireEvent.press(rows().getByRole('button', { name }));
}

async function setUp(props: Partial<React.ComponentProps<typeof MemberMultiSelect>> = {}) {
  const onClick = jest.fn();
  // `data` is the same array the control holds, so a test can append to it. Props are spread last
  // below: a test passing its own `onClick` would leave `reports` empty.
  const data = props.data ?? team();
  await render(<MemberMultiSelect testID="members" data={data} onClick={onClick} {...props} />);
  await openSheet();
  const reports = () => onClick.mock.calls.map(([selection]) => selection as Option[]);
  return { data, reports };
}

describe('the member multi-select', () => {
  it('reports the whole selection after every press, in the order selected, each once', async () => {
    const { data, reports } = await setUp();
    await press('Select Dana', 'Select Ben', 'Select Carla');
    // The mock keeps references to the arrays, so the lengths 1, 2 and 3 hold only while later
    // presses leave earlier reports unchanged.
    expect(reports()).toEqual([[data[2]], [data[2], data[0]], [data[2], data[0], data[1]]]);
    expect(labels()).toEqual(['Remove Ben', 'Remove Carla', 'Remove Dana']);
    expect(fieldText()).toBe('Added to Members List');
  });

  it('takes the middle of three out, keeping the others in order, and names it in the field', async () => {
    const { data, reports } = await setUp({ mem: true });
    await press('Select Ben', 'Select Carla', 'Select Dana', 'Remove Carla');
    expect(reports().at(-1)).toEqual([data[0], data[2]]);
    expect(labels()).toEqual(['Remove Ben', 'Select Carla', 'Remove Dana']);
    // The field names the option pressed last, even when that press removed it.
    expect(fieldText()).toBe('Carla...');
  });

  it('reports an empty list when the only selected option is removed', async () => {
    const { reports } = await setUp({ mem: true });
    await press('Select Ben', 'Remove Ben');
    expect(reports()).toEqual([[team()[0]], []]);
    // The field keeps the chosen look: it never goes back to the placeholder.
    expect(fieldText()).toBe('Ben...');
  });

  it('hands the owner a copy: an owner emptying its report does not touch the selection', async () => {
    const reports: Option[][] = [];
    const data = team();
    await render(
      <MemberMultiSelect
        testID="members"
        data={data}
        onClick={(selection) => {
          // The owner saves its own copy first, since the next line empties the array it was
          // handed.
          reports.push([...selection]);
          selection.length = 0;
        }}
      />,
    );
    await openSheet();
    await press('Select Ben', 'Select Carla');
    // Ben is still in the second report because `toggle` returns a copy of its order, so emptying
    // the first report left the selection whole.
    expect(reports).toEqual([[data[0]], [data[0], data[1]]]);
  });

  it('stays open while picking, closes on Done and shows the labels of the selection again', async () => {
    await setUp();
    // The sheet's own list: its scroll takes turns with the sheet's drag.
    expect(host('BottomSheetFlatList').props.testID).toBe('members-options');
    await press('Select Carla');
    expect(screen.getByTestId('members-options')).toBeTruthy();
    await done();
    expect(screen.queryByTestId('members-options')).toBeNull();
    await openSheet();
    // The selection lives in the control, not in the rows, so Carla is still marked after the rows
    // were unmounted and drawn again.
    expect(labels()).toEqual(['Select Ben', 'Remove Carla', 'Select Dana']);
  });

  it('offers options appended to its first list at the next opening, never a list passed in its place', async () => {
    const { data } = await setUp();
    // The sheet is closed first because only an opening raises the counter that makes the list
    // redraw with appended options.
    await done();
    data.push({ key: 'u-4', value: 'Emil' });
    await screen.rerender(
      <MemberMultiSelect testID="members" data={[{ key: 'x', value: 'Zoe' }]} />,
    );
    await openSheet();
    expect(labels()).toEqual(['Select Ben', 'Select Carla', 'Select Dana', 'Select Emil']);
  });

  it("shows the owner's value in the field before and after presses", async () => {
    await setUp({ value: 'Two members', mem: true });
    expect(fieldText()).toBe('Two members');
    await press('Select Ben');
    expect(fieldText()).toBe('Two members');
  });

  it('redraws only the pressed row among 500', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ key: i, value: `Member ${i}` }));
    const { reports } = await setUp({ data: many });
    // Drops the drawings made while opening. The array is emptied in place because the mocked
    // button pushes into this same one.
    buttonDrawings.length = 0;
    await press('Select Member 3');
    // One entry proves two things: the other rows were not redrawn, and the pressed row was drawn
    // once, already with its new label.
    expect(buttonDrawings).toEqual(['Remove Member 3']);
    expect(reports()).toEqual([[many[3]]]);
  });
});

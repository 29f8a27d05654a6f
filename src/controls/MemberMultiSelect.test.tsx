import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Option } from './DropDownSelector';
import { MemberMultiSelect } from './MemberMultiSelect';

// Counts the drawings of the row buttons, to see what a press redraws.
const buttonDrawings: string[] = [];
jest.mock('@/ui/TextButton', () => {
  const actual = jest.requireActual<typeof import('@/ui/TextButton')>('@/ui/TextButton');
  return {
    TextButton: (props: import('@/ui/TextButton').TextButtonProps) => {
      buttonDrawings.push(props.accessibilityLabel ?? props.text);
      return actual.TextButton(props);
    },
  };
});

// The sheet animates; its frames run on fake timers, flushed inside act.
jest.useFakeTimers();
const flush = () => act(() => jest.runAllTimers());
afterEach(flush);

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

function openSheet() {
  fireEvent.press(screen.getByTestId('members'));
  flush();
}

function done() {
  fireEvent.press(screen.getByTestId('members-done'));
  flush();
}

const press = (...names: string[]) =>
  names.forEach((name) => fireEvent.press(rows().getByRole('button', { name })));

function setUp(props: Partial<React.ComponentProps<typeof MemberMultiSelect>> = {}) {
  const onClick = jest.fn();
  const data = props.data ?? team();
  render(<MemberMultiSelect testID="members" data={data} onClick={onClick} {...props} />);
  openSheet();
  const reports = () => onClick.mock.calls.map(([selection]) => selection as Option[]);
  return { data, reports };
}

describe('the member multi-select', () => {
  it('reports the whole selection after every press, in the order selected, each once', () => {
    const { data, reports } = setUp();
    press('Select Dana', 'Select Ben', 'Select Carla');
    expect(reports()).toEqual([[data[2]], [data[2], data[0]], [data[2], data[0], data[1]]]);
    expect(labels()).toEqual(['Remove Ben', 'Remove Carla', 'Remove Dana']);
    expect(fieldText()).toBe('Added to Members List');
  });

  it('takes the middle of three out, keeping the others in order, and names it in the field', () => {
    const { data, reports } = setUp({ mem: true });
    press('Select Ben', 'Select Carla', 'Select Dana', 'Remove Carla');
    expect(reports().at(-1)).toEqual([data[0], data[2]]);
    expect(labels()).toEqual(['Remove Ben', 'Select Carla', 'Remove Dana']);
    expect(fieldText()).toBe('Carla...');
  });

  it('reports an empty list when the only selected option is removed', () => {
    const { reports } = setUp({ mem: true });
    press('Select Ben', 'Remove Ben');
    expect(reports()).toEqual([[team()[0]], []]);
    // The field keeps the chosen look: it never goes back to the placeholder.
    expect(fieldText()).toBe('Ben...');
  });

  it('hands the owner a copy: an owner emptying its report does not touch the selection', () => {
    const reports: Option[][] = [];
    const data = team();
    render(
      <MemberMultiSelect
        testID="members"
        data={data}
        onClick={(selection) => {
          reports.push([...selection]);
          selection.length = 0;
        }}
      />,
    );
    openSheet();
    press('Select Ben', 'Select Carla');
    expect(reports).toEqual([[data[0]], [data[0], data[1]]]);
  });

  it('stays open while picking, closes on Done and shows the labels of the selection again', () => {
    setUp();
    // The sheet's own list: its scroll takes turns with the sheet's drag.
    expect(screen.UNSAFE_getByType(BottomSheetFlatList).props.testID).toBe('members-options');
    press('Select Carla');
    expect(screen.getByTestId('members-options')).toBeTruthy();
    done();
    expect(screen.queryByTestId('members-options')).toBeNull();
    openSheet();
    expect(labels()).toEqual(['Select Ben', 'Remove Carla', 'Select Dana']);
  });

  it('offers options appended to its first list at the next opening, never a list passed in its place', () => {
    const { data } = setUp();
    done();
    data.push({ key: 'u-4', value: 'Emil' });
    screen.rerender(<MemberMultiSelect testID="members" data={[{ key: 'x', value: 'Zoe' }]} />);
    openSheet();
    expect(labels()).toEqual(['Select Ben', 'Select Carla', 'Select Dana', 'Select Emil']);
  });

  it("shows the owner's value in the field before and after presses", () => {
    setUp({ value: 'Two members', mem: true });
    expect(fieldText()).toBe('Two members');
    press('Select Ben');
    expect(fieldText()).toBe('Two members');
  });

  it('redraws only the pressed row among 500', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({ key: i, value: `Member ${i}` }));
    const { reports } = setUp({ data: many });
    buttonDrawings.length = 0;
    press('Select Member 3');
    expect(buttonDrawings).toEqual(['Remove Member 3']);
    expect(reports()).toEqual([[many[3]]]);
  });
});

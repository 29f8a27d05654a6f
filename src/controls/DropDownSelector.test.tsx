import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DropDownSelector, type Option } from './DropDownSelector';

// The sheet animates; its frames run on fake timers, flushed inside act.
jest.useFakeTimers();
const flush = () => act(() => jest.runAllTimers());

function openSheet(field = screen.getByTestId('selector')) {
  fireEvent.press(field);
  flush();
}

function choose(name: string) {
  fireEvent.press(options().getByRole('button', { name }));
  flush();
}

afterEach(flush);

const options = () => within(screen.getByTestId('selector-options'));
const fieldText = () => screen.getByTestId('selector').props.accessibilityLabel;

describe('the drop-down selector', () => {
  it('shows "-Select-" or the placeholder until a choice, then the chosen text', () => {
    const { unmount } = render(<DropDownSelector testID="selector" data={[]} />);
    expect(fieldText()).toBe('-Select-');
    unmount();
    const data = [{ key: 1, value: 'Ben' }];
    render(<DropDownSelector testID="selector" data={data} placeholder="-Assign to-" />);
    expect(fieldText()).toBe('-Assign to-');
    openSheet();
    choose('Ben');
    expect(fieldText()).toBe('Ben');
  });

  it('reports every press, the same option twice and a keyless one alike', () => {
    const onClick = jest.fn();
    const data: Option[] = [
      { key: 'u-1', value: 'Ben' },
      { key: null, value: 'Nobody' },
    ];
    render(<DropDownSelector testID="selector" data={data} onClick={onClick} />);
    for (const name of ['Ben', 'Ben', 'Nobody']) {
      openSheet();
      choose(name);
    }
    expect(onClick.mock.calls.map(([option]) => option)).toEqual([data[0], data[0], data[1]]);
    expect(fieldText()).toBe('Nobody');
  });

  it("shows the owner's value before and after choices", () => {
    const data = [{ key: 1, value: 'Ben' }];
    render(<DropDownSelector testID="selector" data={data} value="Chosen elsewhere" />);
    expect(fieldText()).toBe('Chosen elsewhere');
    openSheet();
    choose('Ben');
    expect(fieldText()).toBe('Chosen elsewhere');
  });

  it('offers options appended to its first list, never a list passed in its place', () => {
    const first: Option[] = [{ key: 1, value: 'Ben' }];
    const { rerender } = render(<DropDownSelector testID="selector" data={first} />);
    first.push({ key: 2, value: 'Carla' });
    rerender(<DropDownSelector testID="selector" data={[{ key: 3, value: 'Dana' }]} />);
    openSheet();
    expect(options().getByRole('button', { name: 'Carla' })).toBeTruthy();
    expect(options().queryByRole('button', { name: 'Dana' })).toBeNull();
  });

  it('opens an empty sheet for an empty list', () => {
    render(<DropDownSelector testID="selector" data={[]} />);
    openSheet();
    expect(screen.getByTestId('selector-options').props.data).toEqual([]);
  });

  it("scrolls its options in the sheet's own list, whose scroll takes turns with the drag", () => {
    render(<DropDownSelector testID="selector" data={[{ key: 1, value: 'Ben' }]} />);
    openSheet();
    expect(screen.UNSAFE_getByType(BottomSheetFlatList).props.testID).toBe('selector-options');
  });

  it('closing the sheet without a choice changes nothing', () => {
    const onClick = jest.fn();
    render(
      <DropDownSelector testID="selector" data={[{ key: 1, value: 'Ben' }]} onClick={onClick} />,
    );
    openSheet();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    flush();
    expect(screen.queryByRole('button', { name: 'Ben' })).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
    expect(fieldText()).toBe('-Select-');
  });
});

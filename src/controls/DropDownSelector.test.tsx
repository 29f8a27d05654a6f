/*
 * Checks the single-choice selector from the outside, by pressing it and reading what a user would
 * see. Tests open the sheet through the field, press an option by its accessible name, then read
 * the field's label or the calls to `onClick`. Opening and choosing both end with a flush, so
 * assertions see the sheet after its timers have run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { host } from '@/testing/hosts';

import { DropDownSelector, type Option } from './DropDownSelector';

// The sheet animates; its frames run on fake timers, flushed inside act.
jest.useFakeTimers();
const flush = () => act(() => jest.runAllTimers());

async function openSheet(field = screen.getByTestId('selector')) {
  await fireEvent.press(field);
  await flush();
}

/**
 * `options` is a const declared further down, which works because this body runs only inside a
 * test, once the whole module has been evaluated.
 */
async function choose(name: string) {
  await fireEvent.press(options().getByRole('button', { name }));
  await flush();
}

afterEach(flush);

const options = () => within(screen.getByTestId('selector-options'));
/**
 * The field's accessibility label is exactly the shown text, without the "▼" marker that is drawn
 * beside it.
 */
const fieldText = () => screen.getByTestId('selector').props.accessibilityLabel;

describe('the drop-down selector', () => {
  it('shows "-Select-" or the placeholder until a choice, then the chosen text', async () => {
    const { unmount } = await render(<DropDownSelector testID="selector" data={[]} />);
    expect(fieldText()).toBe('-Select-');
    // The placeholder is copied into state at mount, so the second case needs a new mount; a
    // rerender would still show "-Select-".
    await unmount();
    const data = [{ key: 1, value: 'Ben' }];
    await render(<DropDownSelector testID="selector" data={data} placeholder="-Assign to-" />);
    expect(fieldText()).toBe('-Assign to-');
    await openSheet();
    await choose('Ben');
    expect(fieldText()).toBe('Ben');
  });

  it('reports every press, the same option twice and a keyless one alike', async () => {
    const onClick = jest.fn();
    const data: Option[] = [
      { key: 'u-1', value: 'Ben' },
      { key: null, value: 'Nobody' },
    ];
    await render(<DropDownSelector testID="selector" data={data} onClick={onClick} />);
    // Every choice closes the sheet, so it is opened again for each name. The keyless option still
    // gets a row key, "1:null", from its index.
    for (const name of ['Ben', 'Ben', 'Nobody']) {
      await openSheet();
      await choose(name);
    }
    expect(onClick.mock.calls.map(([option]) => option)).toEqual([data[0], data[0], data[1]]);
    expect(fieldText()).toBe('Nobody');
  });

  it("shows the owner's value before and after choices", async () => {
    const data = [{ key: 1, value: 'Ben' }];
    await render(<DropDownSelector testID="selector" data={data} value="Chosen elsewhere" />);
    expect(fieldText()).toBe('Chosen elsewhere');
    await openSheet();
    // The choice does set the control's own text to "Ben", but a non-empty `value` takes
    // precedence over it in the field.
    await choose('Ben');
    expect(fieldText()).toBe('Chosen elsewhere');
  });

  it('offers options appended to its first list, never a list passed in its place', async () => {
    const first: Option[] = [{ key: 1, value: 'Ben' }];
    const { rerender } = await render(<DropDownSelector testID="selector" data={first} />);
    // This changes the very array the control took at mount. Opening then raises the counter
    // passed as `extraData`, which makes the list draw Carla; Dana's array is ignored, as the
    // state's initial value is read only once.
    first.push({ key: 2, value: 'Carla' });
    await rerender(<DropDownSelector testID="selector" data={[{ key: 3, value: 'Dana' }]} />);
    await openSheet();
    expect(options().getByRole('button', { name: 'Carla' })).toBeTruthy();
    expect(options().queryByRole('button', { name: 'Dana' })).toBeNull();
  });

  it('opens an empty sheet for an empty list', async () => {
    await render(<DropDownSelector testID="selector" data={[]} />);
    await openSheet();
    expect(screen.getByTestId('selector-options').props.data).toEqual([]);
  });

  it("scrolls its options in the sheet's own list, whose scroll takes turns with the drag", async () => {
    await render(<DropDownSelector testID="selector" data={[{ key: 1, value: 'Ben' }]} />);
    await openSheet();
    expect(host('BottomSheetFlatList').props.testID).toBe('selector-options');
  });

  it('closing the sheet without a choice changes nothing', async () => {
    const onClick = jest.fn();
    await render(
      <DropDownSelector testID="selector" data={[{ key: 1, value: 'Ben' }]} onClick={onClick} />,
    );
    await openSheet();
    // The backdrop closes the sheet without going through the row's handler, so neither the report
    // nor the field's text is touched.
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(screen.queryByRole('button', { name: 'Ben' })).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
    expect(fieldText()).toBe('-Select-');
  });
});

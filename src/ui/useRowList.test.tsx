/*
 * Drives the row list hook on its own, without a form, and checks that keys stay unique and
 * stable, that texts stay with their rows, and that one row is left whatever is removed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowList } from './useRowList';

interface Row {
  key: number;
  title: string;
}
/**
 * Kept at module level so the hook gets the same function on every render.
 */
const blank = (key: number): Row => ({ key, title: '' });

function rowList() {
  // The result object is handed out whole: its `current` changes with each render, so tests read
  // it anew after every act.
  return renderHook(() => useRowList(blank)).result;
}

describe('the row list of a form', () => {
  it('keeps each row its own key and text across removals', () => {
    const list = rowList();
    act(() => list.current.add());
    act(() => list.current.add());
    act(() => list.current.update(1, { title: 'second' }));
    act(() => list.current.update(2, { title: 'third' }));
    act(() => list.current.remove(0));
    expect(list.current.rows).toEqual([
      { key: 1, title: 'second' },
      { key: 2, title: 'third' },
    ]);
    act(() => list.current.add());
    // A new row never takes the key of one removed, so no field inherits old text.
    expect(list.current.rows.map((row) => row.key)).toEqual([1, 2, 3]);
  });

  it.each([
    ['by key', (list: ReturnType<typeof rowList>) => list.current.remove(0)],
    ['from the bottom', (list: ReturnType<typeof rowList>) => list.current.removeLast()],
  ])('never removes the last row left (%s)', (_how, removeOne) => {
    const list = rowList();
    // The hook starts with one row under key 0, so it can be edited before anything is added.
    act(() => list.current.update(0, { title: 'kept' }));
    act(() => removeOne(list));
    expect(list.current.rows).toEqual([{ key: 0, title: 'kept' }]);
  });

  it('removes the bottom row and leaves the others as they were', () => {
    const list = rowList();
    act(() => list.current.add());
    act(() => list.current.update(0, { title: 'first' }));
    act(() => list.current.removeLast());
    expect(list.current.rows).toEqual([{ key: 0, title: 'first' }]);
  });
});

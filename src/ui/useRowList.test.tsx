/*
 * Exercises a form's list of rows through the hook's add, update, remove and removeLast, reading
 * `current` afresh after each step. The rules checked are that a row's key stays its own for good,
 * that a key is not used again, and that at least one row remains.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRowList } from './useRowList';

interface Row {
  key: number;
  title: string;
}
/**
 * The hook is given this factory and supplies the key; the list starts with a single row, keyed 0.
 */
const blank = (key: number): Row => ({ key, title: '' });

async function rowList() {
  return (await renderHook(() => useRowList(blank))).result;
}

describe('the row list of a form', () => {
  it('keeps each row its own key and text across removals', async () => {
    const list = await rowList();
    await act(() => list.current.add());
    await act(() => list.current.add());
    // Rows are addressed by key, not by position: after row 0 goes, key 1 stands first and still
    // holds 'second'.
    await act(() => list.current.update(1, { title: 'second' }));
    await act(() => list.current.update(2, { title: 'third' }));
    await act(() => list.current.remove(0));
    expect(list.current.rows).toEqual([
      { key: 1, title: 'second' },
      { key: 2, title: 'third' },
    ]);
    await act(() => list.current.add());
    // A new row never takes the key of one removed, so no field inherits old text.
    expect(list.current.rows.map((row) => row.key)).toEqual([1, 2, 3]);
  });

  it.each([
    ['by key', (list: Awaited<ReturnType<typeof rowList>>) => list.current.remove(0)],
    ['from the bottom', (list: Awaited<ReturnType<typeof rowList>>) => list.current.removeLast()],
  ])('never removes the last row left (%s)', async (_how, removeOne) => {
    const list = await rowList();
    // The text shows that the last row is left untouched, not removed and replaced by a blank one.
    await act(() => list.current.update(0, { title: 'kept' }));
    await act(() => removeOne(list));
    expect(list.current.rows).toEqual([{ key: 0, title: 'kept' }]);
  });

  it('removes the bottom row and leaves the others as they were', async () => {
    const list = await rowList();
    await act(() => list.current.add());
    await act(() => list.current.update(0, { title: 'first' }));
    await act(() => list.current.removeLast());
    expect(list.current.rows).toEqual([{ key: 0, title: 'first' }]);
  });
});

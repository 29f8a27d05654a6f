import { useCallback, useRef, useState } from 'react';

/** A form row: its key is stable across removals, so each field keeps its own text. */
export interface KeyedRow {
  key: number;
}

export interface RowList<R extends KeyedRow> {
  rows: readonly R[];
  /** Appends a fresh row. */
  add: () => void;
  /** Removes one row by key; the last row left stays. */
  remove: (key: number) => void;
  /** Removes the bottom row; the last row left stays. */
  removeLast: () => void;
  /** Changes one row's fields; the form sees every change as it is made. */
  update: (key: number, change: Partial<Omit<R, 'key'>>) => void;
}

/**
 * The repeated rows of a form (milestones, invitations), starting with one fresh
 * row. `fresh` makes a blank row for a key; keep it stable (a module function).
 */
export function useRowList<R extends KeyedRow>(fresh: (key: number) => R): RowList<R> {
  const nextKey = useRef(1);
  const [rows, setRows] = useState<readonly R[]>(() => [fresh(0)]);

  const add = useCallback(() => {
    const key = nextKey.current++;
    setRows((all) => [...all, fresh(key)]);
  }, [fresh]);
  const remove = useCallback(
    (key: number) => setRows((all) => (all.length > 1 ? all.filter((r) => r.key !== key) : all)),
    [],
  );
  const removeLast = useCallback(
    () => setRows((all) => (all.length > 1 ? all.slice(0, -1) : all)),
    [],
  );
  const update = useCallback(
    (key: number, change: Partial<Omit<R, 'key'>>) =>
      setRows((all) => all.map((row) => (row.key === key ? { ...row, ...change } : row))),
    [],
  );
  return { rows, add, remove, removeLast, update };
}

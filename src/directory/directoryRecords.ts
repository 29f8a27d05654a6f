// The organisation directory's records, read from the three directory answers.
// Departments and employees come as JSON text inside the JSON body; an answer
// that does not decode that way, or lacks its list, is a failed load.

import { decodeJsonText, field, num, records, text } from '@/lib/read';
import type { WorkResponse } from '@/workService';

export interface BranchRecord {
  id?: unknown;
  branch_name?: unknown;
}

export interface DepartmentRecord {
  id?: unknown;
  name?: unknown;
  branch_id?: unknown;
  /** A number or its decimal text. */
  subDepts?: unknown;
}

export interface DirectoryEmployee {
  name?: unknown;
  designation?: unknown;
  pellix?: unknown;
}

/** The list under `data` of the branch answer; null without one. */
export function branchesOf(answer: WorkResponse | null | undefined): BranchRecord[] | null {
  const list = field(answer?.body, 'data');
  return Array.isArray(list) ? records<BranchRecord>(list) : null;
}

/** The list `dept` of the twice-decoded department answer; null when it is not there. */
export function departmentsOf(answer: WorkResponse | null | undefined): DepartmentRecord[] | null {
  const list = field(decodeJsonText(answer?.body), 'dept');
  return Array.isArray(list) ? records<DepartmentRecord>(list) : null;
}

/** The twice-decoded employee answer, itself the list; null when it is not one. */
export function employeesOf(answer: WorkResponse | null | undefined): DirectoryEmployee[] | null {
  const list = decodeJsonText(answer?.body);
  return Array.isArray(list) ? records<DirectoryEmployee>(list) : null;
}

export function hasSubDepartments(department: DepartmentRecord): boolean {
  return num(department.subDepts) > 0;
}

/** The tile's letter: the first character of the branch name. */
export function branchInitial(branch: BranchRecord): string {
  return Array.from(text(branch.branch_name))[0] ?? '';
}

/** The set with `key` added, or taken out when it was there: a new set, for state. */
export function toggled<T>(set: ReadonlySet<T>, key: T): ReadonlySet<T> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/**
 * Ticks kept outside React state, each row watching its own key: a tap redraws that row
 * alone, and the list around the rows is not drawn again.
 */
export interface TickStore {
  has: (key: string) => boolean;
  toggle: (key: string) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createTickStore(): TickStore {
  let ticks: ReadonlySet<string> = new Set();
  const listeners = new Set<() => void>();
  return {
    has: (key) => ticks.has(key),
    toggle(key) {
      ticks = toggled(ticks, key);
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

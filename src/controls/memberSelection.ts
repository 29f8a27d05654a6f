import type { Option } from './DropDownSelector';

/**
 * The selection of a multi-select: options in the order selected, each key at most once.
 * Rows subscribe to their own key, so a press redraws the pressed row only, however long
 * the list.
 */
export class MemberSelection {
  private order: Option[] = [];
  private readonly keys = new Set<unknown>();
  private readonly listeners = new Map<unknown, Set<() => void>>();

  has(key: unknown): boolean {
    return this.keys.has(key);
  }

  /** Takes the option out when its key is selected, adds it at the end otherwise. */
  toggle(option: Option): Option[] {
    if (this.keys.delete(option.key)) {
      this.order = this.order.filter((chosen) => !this.sameKey(chosen.key, option.key));
    } else {
      this.keys.add(option.key);
      this.order = [...this.order, option];
    }
    this.listeners.get(option.key)?.forEach((listener) => listener());
    return [...this.order];
  }

  // The same test as the key set's, so the order and the set never disagree.
  private sameKey(a: unknown, b: unknown): boolean {
    return a === b || (a !== a && b !== b);
  }

  subscribe(key: unknown, listener: () => void): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }
}

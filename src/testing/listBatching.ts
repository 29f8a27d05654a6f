// A virtualised list renders its further cells from a 50 ms timer of its own.
// Under Jest that timer can fire between two acted steps of a test, and its
// update then lands outside act() with a warning. Run it inside act(), as the
// steps around it are.
import { act } from 'react';

interface BatchingList {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  _scheduleCellsToRenderUpdate: () => void;
  props: { updateCellsBatchingPeriod?: number };
}

// The list class itself: the package's index hands it out through a getter.
const list = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList').default
  .prototype as BatchingList;
const schedule = list._scheduleCellsToRenderUpdate;

list._scheduleCellsToRenderUpdate = function scheduleInsideAct(this: BatchingList) {
  const before = this._updateCellsToRenderTimeoutID;
  schedule.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (timer == null || timer === before) return;
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    // Fired after its test has ended (Testing Library has switched act off): nothing is
    // looking at the list any more.
    if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return;
    act(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};

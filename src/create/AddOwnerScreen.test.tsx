/*
 * Checks that the Add Owner screen sends one request, closes itself once and hands the owner over
 * only when the server accepted it. Each test sets the reply for `set_owner` on the fake server,
 * submits, flushes, then looks at what was sent, at `goBack` and at the opener's `callback`. The
 * screen is rendered anew before each test with new mocks for both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makeNavigation, screenProps, type FakeNavigation } from '@/testing/navigation';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { ToastService } from '@/foundation/toastService';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, reply } from '@/testing/workServer';

import { AddOwnerScreen } from './AddOwnerScreen';

jest.useFakeTimers();
const server = fakeWorkServer();
/**
 * Runs the timers already waiting and lets promises settle between them; timers started meanwhile
 * are left for a later flush.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

let navigation: FakeNavigation & { goBack: jest.Mock };
let callback: jest.Mock;
const toasts = () => (ToastService.showToast as jest.Mock).mock.calls.map(([toast]) => toast);

beforeEach(async () => {
  // Keeps toasts off the screen while recording them, so that a test can count the errors.
  jest.spyOn(ToastService, 'showToast').mockImplementation(() => undefined);
  navigation = { ...makeNavigation(), goBack: jest.fn() };
  callback = jest.fn();
  await renderWithProviders(
    <AddOwnerScreen {...screenProps<StackScreenProps<'AddOwner'>>(navigation, { callback })} />,
  );
});
afterEach(async () => {
  // Flushed before the mocks are restored, so a toast still due from the test reaches the mock and
  // not the real service.
  await flush();
  jest.restoreAllMocks();
});

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

it('records the typed owner, hands it over and closes only itself', async () => {
  server.fake.on('set_owner', ok({ id: 'OW9', customer_name: 'Quay & Co' }));
  await fireEvent.changeText(screen.getByTestId('owner-name'), 'Quay & Co');
  await submit();
  await flush();
  expect(server.fake.sent('set_owner')).toEqual([expect.objectContaining({ name: 'Quay & Co' })]);
  expect(callback).toHaveBeenCalledWith({ id: 'OW9', customer_name: 'Quay & Co' });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // The opener stays: it asked for the owner to carry on with it.
  await act(async () => jest.advanceTimersByTimeAsync(2000));
  // Still one call after two more seconds, which rules out a delayed second `goBack` that would
  // close the opener as well.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// Each case gives a name, the server's answer and the number of error toasts expected: one for a
// refusal, none when no answer came.
it.each([
  ['refused', reply.json({ status: 'Owner name required' }), 1],
  ['unanswered', reply.fail(), 0],
])('%s: closes without handing anything over', async (_case, answer, errorToasts) => {
  server.fake.on('set_owner', answer);
  await submit();
  await flush();
  // No name was typed, and the screen sends the empty string as it is; refusing it is left to the
  // server.
  expect(server.fake.sent('set_owner')).toEqual([expect.objectContaining({ name: '' })]);
  expect(callback).not.toHaveBeenCalled();
  // Closing does not depend on the answer: `goBack` is called before the answer is looked at, and
  // only the callback is skipped.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(toasts().filter((t) => t.type === 'error')).toHaveLength(errorToasts);
});

/**
 * The keyboard's return key goes through the same `submit.press` as the button, so the two must
 * block each other.
 */
const returnKey = () => fireEvent(screen.getByTestId('owner-name'), 'submitEditing');

it.each([
  ['a double tap on Submit', submit, submit],
  ['the return key, then Submit', returnKey, submit],
])('%s records one owner and closes once', async (_case, first, second) => {
  // The held reply keeps the first request open, so the second press arrives while it is still
  // under way.
  const held = reply.held();
  server.fake.on('set_owner', held.reply);
  await fireEvent.changeText(screen.getByTestId('owner-name'), 'Quay & Co');
  await first();
  await second();
  expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState.busy).toBe(true);
  await act(async () => held.release(ok({ id: 'OW9' })));
  await flush();
  // And once it has closed.
  await submit();
  // `goBack` is a mock, so the screen is still mounted and its button can be pressed after
  // closing. The counts below show that this third press sent nothing.
  await flush();
  expect(server.fake.sent('set_owner')).toEqual([expect.objectContaining({ name: 'Quay & Co' })]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(callback).toHaveBeenCalledTimes(1);
});

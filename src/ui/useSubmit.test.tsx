/*
 * Presses a rendered button wired to `useSubmit` and checks how many requests go out, what the
 * button reads and when the form closes. An action either returns a promise, which the test can
 * settle by hand, or ends at once, so a test can stop between press and answer. Timers are faked
 * around each test, so the close delay is stepped by the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { captureLog } from '@/testing/captureLog';

import { CLOSE_AFTER_SAVE_MS, useSubmit, type SubmitEnd } from './useSubmit';

/** A request the test answers by hand, counting how often the form sent it. */
function heldRequest() {
  // Resolvers stay in the list after use, so its length counts every send and the last entry
  // belongs to the newest request.
  const answers: ((end: SubmitEnd) => void)[] = [];
  return {
    send: () => new Promise<SubmitEnd>((resolve) => answers.push(resolve)),
    get sent() {
      return answers.length;
    },
    answer: async (end: SubmitEnd) => {
      await act(async () => answers[answers.length - 1](end));
    },
  };
}

function Form({
  action,
  onClose,
}: {
  action: () => SubmitEnd | Promise<SubmitEnd>;
  onClose?: () => void;
}) {
  const submit = useSubmit({ onClose });
  // The button is not disabled while busy, so repeated presses do reach the hook and only its lock
  // holds them back.
  return (
    <Pressable accessibilityRole="button" onPress={() => submit.press(action)}>
      <Text>{submit.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

const press = () => fireEvent.press(screen.getByRole('button'));
const look = () => screen.getByText(/busy|idle/).props.children;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a submit press', () => {
  it('sends once however often it is pressed while the request is out, busy till the answer', async () => {
    const request = heldRequest();
    await render(<Form action={request.send} />);
    await press();
    await press();
    await press();
    expect(request.sent).toBe(1);
    expect(look()).toBe('busy');
    await request.answer('again');
    expect(look()).toBe('idle');
    await press();
    expect(request.sent).toBe(2);
  });

  it('ignores presses in the close window and closes once, 750 ms after the save', async () => {
    const request = heldRequest();
    const onClose = jest.fn();
    await render(<Form action={request.send} onClose={onClose} />);
    await press();
    await request.answer('close');
    expect(look()).toBe('idle');
    await press();
    // At 749 ms the form is still open and a press is still refused; one more millisecond reaches
    // 750 and fires the close.
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_SAVE_MS - 1));
    await press();
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(request.sent).toBe(1);
  });

  // `left` keeps the lock with the idle look, so the total stays at one request; `held` frees the
  // lock under the busy look, so a second goes out.
  it.each<[SubmitEnd, number, string]>([
    ['left', 1, 'idle'],
    ['held', 2, 'busy'],
  ])(
    'after %s the next press makes %p request(s) in all; the button looks %s meanwhile',
    async (end, sent, shown) => {
      const request = heldRequest();
      await render(<Form action={request.send} />);
      await press();
      await request.answer(end);
      expect(look()).toBe(shown);
      await press();
      expect(request.sent).toBe(sent);
    },
  );

  it('never shows the busy look for a refusal made at once, and accepts the next press', async () => {
    const action = jest.fn((): SubmitEnd => 'again');
    await render(<Form action={action} />);
    await press();
    expect(look()).toBe('idle');
    await press();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stays usable when the action throws after its request, and says so in the log', async () => {
    const log = captureLog();
    const action = jest.fn(async (): Promise<SubmitEnd> => {
      throw new Error('broken');
    });
    await render(<Form action={action} />);
    // The rejection is handled after the press returns; the async act waits until the lock and the
    // busy look are released.
    await act(async () => press());
    expect(look()).toBe('idle');
    await act(async () => press());
    expect(action).toHaveBeenCalledTimes(2);
    expect(look()).toBe('idle');
    expect(log.mock.calls).toEqual([
      ['Submit failed:', 'broken'],
      ['Submit failed:', 'broken'],
    ]);
    log.restore();
  });

  it('does not close a form that has already gone away', async () => {
    const request = heldRequest();
    const onClose = jest.fn();
    const { unmount } = await render(<Form action={request.send} onClose={onClose} />);
    await press();
    await request.answer('close');
    // The save has already started the close timer; the unmount cleanup clears it, so the full
    // delay passes without a close.
    await unmount();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_SAVE_MS));
    expect(onClose).not.toHaveBeenCalled();
  });
});

/*
 * Checks the sample screen for its captions, its independent check boxes and a Submit button that
 * sends nothing. It is drawn without navigation, and the fake work server is there to show that no
 * request was made.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/testing/renderWithProviders';
import { fakeWorkServer } from '@/testing/workServer';

import { SAMPLE_PEOPLE, SelectEmployeeScreen } from './SelectEmployeeScreen';

const server = fakeWorkServer();

/**
 * Reads the ticks in the order of SAMPLE_PEOPLE, so position 1 in the result is the second person.
 * A missing box makes the lookup throw.
 */
const marks = () =>
  SAMPLE_PEOPLE.map(
    (name) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked,
  );

describe('the sample select-employee screen', () => {
  it('shows its title, the two selectors and the team captions', async () => {
    await renderWithProviders(<SelectEmployeeScreen />, { navigation: false });
    for (const shown of ['Select Employee', 'Branch', 'Department', 'Team', 'Select Employee(s)']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.getByTestId('select-branch').props.accessibilityLabel).toBe('-Select Branch-');
    expect(screen.getByTestId('select-department').props.accessibilityLabel).toBe(
      '-Select Department-',
    );
  });

  it('toggles each of the four boxes on its own and submits nothing', async () => {
    await renderWithProviders(<SelectEmployeeScreen />, { navigation: false });
    expect(marks()).toEqual([false, false, false, false]);
    await fireEvent.press(screen.getByRole('checkbox', { name: SAMPLE_PEOPLE[1] }));
    await fireEvent.press(screen.getByRole('checkbox', { name: SAMPLE_PEOPLE[3] }));
    expect(marks()).toEqual([false, true, false, true]);
    await fireEvent.press(screen.getByRole('checkbox', { name: SAMPLE_PEOPLE[1] }));
    // The second press on person 1 clears that box and leaves person 3 ticked.
    expect(marks()).toEqual([false, false, false, true]);

    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // An empty call list covers the whole test, the drawing and the ticking as well as Submit.
    expect(server.fake.calls).toEqual([]);
    expect(marks()).toEqual([false, false, false, true]);
  });
});

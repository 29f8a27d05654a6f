/*
 * Checks the drawn parts of the forms by rendering them and reading the props and styles that
 * result. The text field's colours and icon are tested through a small stateful wrapper and also
 * directly on the function that picks them. The width test runs on a text field and a choice
 * field, so the two stay aligned. The button tests compare the loading and idle looks, reading the
 * background from the button's first child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { SelectorField } from '@/controls/SelectorField';

import { IconTextField, iconTextFieldLook } from './IconTextField';
import { RoundedButton } from './RoundedButton';
import { frame } from './tokens';

/**
 * Holds the text in state, so a changeText event comes back to the field as a new value and the
 * look is worked out again from it.
 */
function Field() {
  const [value, setValue] = useState('');
  return (
    <IconTextField
      placeholder="Email"
      icon="mail-outline"
      activeIcon="mail"
      value={value}
      onChangeText={setValue}
    />
  );
}

describe('IconTextField', () => {
  it('follows its text, not its focus', async () => {
    await render(<Field />);
    const input = screen.getByLabelText('Email');
    await fireEvent(input, 'focus');
    // Focus alone leaves the empty field grey; the colour changes only once there is text.
    expect(input.props.placeholderTextColor).toBe('#ABABAB');

    await fireEvent.changeText(input, 'a@b.c');
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe('#40b5d1');

    // Cleared while it still has the focus: back to grey.
    await fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe('#ABABAB');
  });

  it.each([
    ['', 'mail-outline', 'grey', '#ABABAB'],
    ['x', 'mail', '#40b5d1', '#40b5d1'],
  ])('with text %j shows %s in %s with a %s border', (value, icon, iconColor, borderColor) => {
    // The placeholder takes the border's colour in both rows, while the icon of an empty field has
    // a grey of its own.
    expect(iconTextFieldLook(value, 'mail-outline', 'mail')).toEqual({
      icon,
      iconColor,
      borderColor,
      placeholderColor: borderColor,
    });
  });
});

// A form's one-line fields end where its text boxes and dividers do, at the content's edge.
describe.each([
  ['a text field', <Field key="text" />],
  [
    'a choice field',
    <SelectorField
      key="choice"
      shown="-Assign to-"
      focused={false}
      icon="person-outline"
      activeIcon="person"
      onPress={() => undefined}
    />,
  ],
])('%s', (_name, field) => {
  it("spans the page's content, its icon cap and its box together", async () => {
    const { toJSON } = await render(field);
    const row = toJSON() as unknown as { children: { props: { style: unknown } }[] };
    // A part without a width counts as 0, so it shows up as a sum that falls short of the
    // content's width.
    const widths = row.children.map(
      (part) => StyleSheet.flatten(part.props.style as never)?.width ?? 0,
    );
    expect(widths).toHaveLength(2);
    // The widths may be fractions, so the sum is compared with a rounding tolerance.
    expect(widths.reduce((sum: number, width) => sum + Number(width), 0)).toBeCloseTo(
      frame.content,
    );
  });
});

describe('RoundedButton', () => {
  /** The drawn pill inside the press area. */
  function pillStyle() {
    const [pill] = screen.getByRole('button').children;
    // A plain string child has no style; the empty object then makes a colour check fail on
    // undefined instead of throwing.
    return StyleSheet.flatten(typeof pill === 'string' ? undefined : pill?.props.style) ?? {};
  }

  it('shows the animation on a transparent background while loading, even as the main button', async () => {
    const onPress = jest.fn();
    await render(<RoundedButton text="Sign in" main isLoading onPress={onPress} />);
    const button = screen.getByRole('button');
    // Loading wins over `main`, whose idle colour is checked in the next test.
    expect(pillStyle().backgroundColor).toBe('transparent');
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
    // Presses still go through: callers guard themselves.
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows its text on the secondary colour when idle and main', async () => {
    await render(<RoundedButton text="Sign in" main />);
    expect(pillStyle().backgroundColor).toBe('#8dcee0');
    expect(screen.getByText('Sign in')).toBeTruthy();
  });
});

/*
 * Draws a sample form with two drop-down selectors, a list of people to tick and a Submit button
 * whose handler does nothing. The ticks are the only state the screen itself holds: a set of names
 * that each box reads to draw itself and changes when pressed. What is picked in a selector is not
 * passed back to the screen, and the ticks are lost when it unmounts.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DropDownSelector, type Option } from '@/controls/DropDownSelector';
import { RadioChoice } from '@/ui/RadioChoice';
import { PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { Body, Caption } from '@/ui/textStyles';
import { palette } from '@/ui/theme';
import { frame, space, typeScale } from '@/ui/tokens';

import { toggled } from './directoryRecords';

// Sample lists only: this screen reads and sends nothing.
const SAMPLE_OPTIONS: Option[] = [
  { key: 1, value: 'Sample option one' },
  { key: 2, value: 'Sample option two' },
  { key: 3, value: 'Sample option three' },
];
// A selector keeps the very list it is given, so each gets its own copy.
const SELECTORS = [
  { caption: 'Branch', placeholder: '-Select Branch-' },
  { caption: 'Department', placeholder: '-Select Department-' },
].map((selector) => ({ ...selector, data: SAMPLE_OPTIONS.map((option) => ({ ...option })) }));

/**
 * Each name is the React key, the label and the entry in the tick set at once, so the names must
 * differ: two equal ones would tick together.
 */
export const SAMPLE_PEOPLE = ['Mara Quint', 'Tobias Renn', 'Ilse Voss', 'Caleb Orrin'] as const;

export function SelectEmployeeScreen() {
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());

  // `toggled` returns a new set, which React needs to see a change and redraw. Working from `prev`
  // lets two presses before a redraw both count: from an empty set, pressing the first and the
  // third name gives both, not just the third.
  function toggle(name: string) {
    setMarked((prev) => toggled(prev, name));
  }

  return (
    <RootScroll>
      <PageHeading title="Select Employee" />
      <View style={styles.form}>
        {SELECTORS.map(({ caption, placeholder, data }) => (
          <View key={caption}>
            <Body weight="bold" style={styles.caption}>
              {caption}
            </Body>
            <DropDownSelector
              testID={`select-${caption.toLowerCase()}`}
              data={data}
              placeholder={placeholder}
              icon="business-outline"
              activeIcon="business"
              containerStyle={styles.selector}
            />
          </View>
        ))}
        <Body weight="bold" style={styles.caption}>
          Team
        </Body>
        <Caption style={styles.subCaption}>Select Employee(s)</Caption>
        {SAMPLE_PEOPLE.map((name) => (
          <RadioChoice
            key={name}
            role="checkbox"
            label={name}
            checked={marked.has(name)}
            onPress={() => toggle(name)}
          />
        ))}
        <RoundedButton text="Submit" main onPress={() => undefined} style={styles.submit} />
      </View>
    </RootScroll>
  );
}

/**
 * A selector takes 85% of the form's width: with a `frame.content` of 400 it would be 340 wide.
 */
const styles = StyleSheet.create({
  form: { width: frame.content, marginTop: space.s },
  caption: { fontSize: typeScale.label, marginTop: space.l, marginBottom: space.s },
  subCaption: { color: palette.textColorDarkGrey, fontSize: typeScale.note, marginBottom: space.s },
  selector: { width: frame.content * 0.85 },
  submit: { alignSelf: 'center', marginTop: space.xl },
});

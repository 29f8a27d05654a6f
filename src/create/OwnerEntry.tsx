/*
 * Provides the owner name input alone and the same input with its add and close buttons. Neither
 * component holds state: the name, the busy flag and the added flag come from the parent, and
 * typing and presses go back through callbacks. `OwnerEntry` builds on `OwnerNameField`, so both
 * places show the same field.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { iconSize, space } from '@/ui/tokens';

interface OwnerEntryProps {
  name: string;
  /**
   * Must feed back into `name`, since the field shows only the value it is given.
   */
  onChangeName: (name: string) => void;
  /** Once an owner was added the button reads "Added!" and the entry cannot be closed. */
  added: boolean;
  busy: boolean;
  onAdd: () => void;
  onClose: () => void;
}

/** The new owner's name, on the add-project form and the add-owner screen. */
export function OwnerNameField({
  value,
  onChangeText,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (name: string) => void;
  /**
   * Left out by `OwnerEntry`, where adding goes through the button alone.
   */
  onSubmitEditing?: () => void;
}) {
  return (
    <IconTextField
      testID="owner-name"
      kind="personName"
      placeholder="Owner Name"
      icon="person-outline"
      activeIcon="person"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/** A new project owner typed in on the add-project form. */
export function OwnerEntry({ name, onChangeName, added, busy, onAdd, onClose }: OwnerEntryProps) {
  // `added` changes both the button text and whether the close control exists at all, while `busy`
  // affects only the button, so the entry can still be closed during an add.
  return (
    <View testID="owner-entry">
      <OwnerNameField value={name} onChangeText={onChangeName} />
      <View style={styles.buttons}>
        <RoundedButton text={added ? 'Added!' : 'Add Owner'} isLoading={busy} onPress={onAdd} />
        {added ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close owner entry"
            onPress={onClose}
            style={styles.close}
          >
            <Icon name="close" size={iconSize.l} color="tomato" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `close` fixes the pressable area at 44 by 44 and centres the icon in it, whatever the icon's own
 * size.
 */
const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.s,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

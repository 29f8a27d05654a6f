import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/shell/navigationTypes';
import { IconTextField } from '@/ui/IconTextField';
import { PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { Caption } from '@/ui/textStyles';
import { secondaryPalette } from '@/ui/theme';
import { frame, space, typeScale } from '@/ui/tokens';
import { WorkService } from '@/workService';

/**
 * Records a new owner and hands it to the opener's `callback`. Only this
 * screen closes: the opener asked for an owner to go on with its own work.
 */
export function AddOwnerScreen({ navigation, route }: StackScreenProps<'AddOwner'>) {
  const callback = route.params?.callback;
  const [state, setState] = useState({ name: '', busy: false });
  const submitting = useRef(false);

  async function submit() {
    // A second tap would record the owner twice.
    if (submitting.current) return;
    submitting.current = true;
    setState((s) => ({ ...s, busy: true }));
    const answer = await WorkService.setOwner({ name: state.name });
    setState((s) => ({ ...s, busy: false }));
    navigation.goBack();
    if (answer) callback?.(answer.data);
  }

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Add Owner" />
      <View style={styles.form}>
        <Caption style={styles.caption}>Owner Name</Caption>
        <IconTextField
          testID="owner-name"
          placeholder="Owner Name"
          icon="person-outline"
          activeIcon="person"
          value={state.name}
          onChangeText={(name) => setState((s) => ({ ...s, name }))}
          onSubmitEditing={() => void submit()}
        />
        <RoundedButton
          text="Submit"
          main
          isLoading={state.busy}
          onPress={() => void submit()}
          style={styles.button}
        />
      </View>
    </RootScroll>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  form: { width: frame.content, marginTop: space.m, gap: space.m },
  caption: { color: secondaryPalette.color_text, fontSize: typeScale.label },
  button: { alignSelf: 'center', marginTop: space.l, minHeight: 44 },
});

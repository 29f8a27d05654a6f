import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/foundation/navigationTypes';
import { PageHeading } from '@/ui/PageHeading';
import { RootScroll } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { Caption } from '@/ui/textStyles';
import { secondaryPalette } from '@/ui/theme';
import { frame, space, typeScale } from '@/ui/tokens';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { WorkService } from '@/workService';

import { OwnerNameField } from './OwnerEntry';

/**
 * Records a new owner and hands it to the opener's `callback`. The screen closes
 * as soon as the request has ended, answered or not; only this screen closes:
 * the opener asked for an owner to go on with its own work.
 */
export function AddOwnerScreen({ navigation, route }: StackScreenProps<'AddOwner'>) {
  const callback = route.params?.callback;
  const [name, setName] = useState('');
  const submit = useSubmit();

  async function recordOwner(): Promise<SubmitEnd> {
    const answer = await WorkService.setOwner({ name });
    navigation.goBack();
    if (answer) callback?.(answer.data);
    return 'left';
  }

  return (
    <RootScroll contentContainerStyle={styles.page}>
      <PageHeading title="Add Owner" />
      <View style={styles.form}>
        <Caption style={styles.caption}>Owner Name</Caption>
        <OwnerNameField
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => submit.press(recordOwner)}
        />
        <RoundedButton
          text="Submit"
          main
          isLoading={submit.busy}
          onPress={() => submit.press(recordOwner)}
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

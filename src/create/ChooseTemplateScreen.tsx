/*
 * Lists the project templates handed over in the route's `data` as tappable coloured cards and
 * sends the picked one back to the add-project form. Each raw choice, a key and one
 * "name:description" text, becomes a card, and a tap carries that card's key and name to the
 * AddProject route. Nothing is loaded or kept in state here: the list is rebuilt from the route at
 * each render.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { field, text } from '@/lib/read';
import { rootWidth } from '@/ui/metrics';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Divider } from '@/ui/PageHeading';
import { listPage, Root } from '@/ui/roots';
import { Body, Caption, Title } from '@/ui/textStyles';
import { palette } from '@/ui/theme';
import { frame, radius, space, typeScale } from '@/ui/tokens';

import { splitTemplateChoice, templateCardLook } from './projectChoices';

interface TemplateCard {
  key: string;
  name: string;
  description: string;
}

/**
 * Takes the route data as unknown and reads its fields through the helpers, so no entry's shape is
 * assumed. A value 'Kanban:Board: weekly' splits at its first colon into the name 'Kanban' and the
 * description 'Board: weekly'; one without a colon becomes a name with an empty description.
 */
function cards(data: readonly unknown[] | undefined): TemplateCard[] {
  return (data ?? []).map((choice) => ({
    key: text(field(choice, 'key')),
    ...splitTemplateChoice(text(field(choice, 'value'))),
  }));
}

export function ChooseTemplateScreen({ navigation, route }: StackScreenProps<'ChooseTemplate'>) {
  // The route may be opened without params; the list is then empty and only the heading shows.
  const list = cards(route.params?.data);

  function choose(card: TemplateCard) {
    // Back to the form already open, not a new one: it keeps what was entered.
    navigation.popTo('AddProject', { key: card.key, name: card.name });
  }

  return (
    <Root style={listPage.page}>
      <View style={styles.heading}>
        <Title accessibilityRole="header" style={styles.title}>
          Choose Template
        </Title>
        <Divider />
      </View>
      <FlatList
        testID="template-list"
        data={list}
        keyExtractor={(card, index) => `${index}:${card.key}`}
        style={listPage.list}
        contentContainerStyle={[listPage.content, styles.content]}
        renderItem={({ item, index }) => {
          // The look goes by place, not by template, and counts from 1. The thirteenth card has a
          // colour but no picture and later ones have neither; an empty box of the picture's size
          // then keeps the texts in line with the other cards.
          const look = templateCardLook(index + 1);
          return (
            <Pressable
              // Named by its texts, the template's name first: a label of the name alone
              // would hide the description that is shown.
              accessibilityRole="button"
              testID={`template-${index + 1}`}
              onPress={() => choose(item)}
              style={({ pressed }) => [
                styles.card,
                look.background ? { backgroundColor: look.background } : null,
                pressed && styles.pressed,
              ]}
            >
              {look.picture ? (
                <Image
                  source={look.picture}
                  style={styles.picture}
                  accessibilityIgnoresInvertColors
                  accessible={false}
                />
              ) : (
                <View style={styles.picture} />
              )}
              <View style={styles.texts}>
                <Body weight="bold" style={styles.name}>
                  {item.name}
                </Body>
                <Caption style={styles.description}>{item.description}</Caption>
              </View>
            </Pressable>
          );
        }}
      />
    </Root>
  );
}

const styles = StyleSheet.create({
  heading: { width: frame.content, marginTop: space.l },
  title: { color: palette.textColorDarkGrey, textAlign: 'center' },
  content: { paddingBottom: frame.listEnd },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.l,
    padding: space.m,
    marginTop: space.m,
    minHeight: 44,
  },
  pressed: { opacity: 0.6 },
  picture: { width: rootWidth * 0.16, height: rootWidth * 0.16 },
  texts: { flex: 1, alignItems: 'center', paddingHorizontal: space.s },
  name: { textAlign: 'center', color: palette.blackDark },
  description: { textAlign: 'center', fontSize: typeScale.note, color: palette.blackMedium },
});

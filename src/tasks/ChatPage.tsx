import React, { useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { text } from '@/lib/read';
import { rootWidth } from '@/ui/metrics';
import { roomUnderFloatingButton } from '@/ui/FloatingButton';
import { Icon } from '@/ui/icons';
import { fonts, Body, Caption } from '@/ui/textStyles';
import { MAX_FONT_SCALE } from '@/ui/textScale';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, frame, iconSize, radius, space, typeScale } from '@/ui/tokens';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { WorkService } from '@/workService';

import type { ChatMessage } from './taskRecords';

export interface ChatPageProps {
  messages: ChatMessage[];
  taskId: string | number | undefined;
  /** Reloads the task screen once a message went out, whatever the server said. */
  onRefresh: () => void;
}

/** The task's comments as the server lists them, and the field that sends one. */
export function ChatPage({ messages, taskId, onRefresh }: ChatPageProps) {
  return (
    <View style={styles.page}>
      <FlatList
        testID="chat-list"
        data={messages}
        keyExtractor={chatKey}
        renderItem={({ item }) => <ChatRow message={item} />}
        contentContainerStyle={styles.list}
        style={styles.fill}
      />
      <MessageField taskId={taskId} onSent={onRefresh} />
    </View>
  );
}

// The server's id when it sends one; otherwise the position, as the list only changes by reloads.
function chatKey(message: ChatMessage, index: number): string {
  // The prefixes keep the two kinds of key apart: a message with id 3 gets `c3`, and one without
  // an id at position 3 gets `i3`. Ids must be unique within the list, as React needs distinct
  // keys.
  const own = text(message.id);
  return own ? `c${own}` : `i${index}`;
}

function ChatRow({ message }: { message: ChatMessage }) {
  // An empty text means no image is drawn, leaving just the avatar's coloured circle.
  const picture = text(message.dp);
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Body weight="bold" style={styles.name}>
          {text(message.name)}
        </Body>
        <Caption style={styles.comment}>{text(message.comment)}</Caption>
        <Caption style={styles.time}>{text(message.time_ago)}</Caption>
      </View>
    </View>
  );
}

export interface MessageFieldProps {
  taskId: string | number | undefined;
  /**
   * Runs after the field was emptied, and is not told whether the server took the message.
   */
  onSent: () => void;
  placeholder?: string;
}

/** Sends what is typed, empty or not, then empties itself and has the chat reloaded. */
export function MessageField({
  taskId,
  onSent,
  placeholder = 'Enter message...',
}: MessageFieldProps) {
  const [message, setMessage] = useState('');
  // Taps while the message is out are ignored; once it has, the next one sends again.
  const submit = useSubmit();
  const accent = message.length > 0 ? primaryColor : palette.greyDark;

  async function send(): Promise<SubmitEnd> {
    await WorkService.sendMessage({ id: taskId, message });
    setMessage('');
    onSent();
    return 'again';
  }

  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel="Message"
        testID="message-field"
        placeholder={placeholder}
        placeholderTextColor={accent}
        value={message}
        onChangeText={setMessage}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => Keyboard.dismiss()}
        style={[styles.input, { borderColor: accent }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ busy: submit.busy }}
        onPress={() => submit.press(send)}
        style={[styles.send, { borderColor: accent }]}
      >
        <Icon name="send" size={iconSize.m} color={accent} />
      </Pressable>
    </View>
  );
}

/**
 * Side of the square picture; half of it is the radius that makes the circle. With a `rootWidth`
 * of 411 it is about 45.
 */
const avatar = rootWidth * 0.11;
/**
 * Never below 48: a `rootWidth` of 360 gives 43.2 and so 48, while 411 gives 49.32, used as it is.
 * The send button takes it as width and height, which keeps it round and as tall as the input.
 */
export const MESSAGE_FIELD_HEIGHT = Math.max(rootWidth * 0.12, 48);

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  // The task screen's floating button stands over the list's end, just above the field.
  list: { paddingHorizontal: frame.margin, paddingBottom: roomUnderFloatingButton() },
  row: {
    flexDirection: 'row',
    paddingVertical: space.sm,
    borderBottomWidth: dividerWidth,
    borderBottomColor: palette.greyLight,
  },
  avatar: {
    width: avatar,
    height: avatar,
    borderRadius: avatar / 2,
    backgroundColor: primaryColor,
    overflow: 'hidden',
  },
  picture: { width: avatar, height: avatar },
  texts: { flex: 1, marginLeft: space.m },
  name: { fontSize: typeScale.label },
  comment: { fontSize: typeScale.note },
  // Dimmed by colour, not opacity, so it still reads against the page.
  time: { alignSelf: 'flex-end', color: palette.textColorDarkGrey, fontSize: typeScale.small },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: frame.margin,
    paddingVertical: space.s,
    backgroundColor: lightColor,
  },
  input: {
    flex: 1,
    height: MESSAGE_FIELD_HEIGHT,
    borderWidth: 1,
    borderRadius: radius.l,
    paddingHorizontal: space.m,
    fontFamily: fonts.regular,
    fontSize: typeScale.label,
    color: palette.blackDark,
    backgroundColor: lightColor,
  },
  send: {
    width: MESSAGE_FIELD_HEIGHT,
    height: MESSAGE_FIELD_HEIGHT,
    marginLeft: space.s,
    borderWidth: 1,
    borderRadius: MESSAGE_FIELD_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

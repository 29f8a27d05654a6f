/*
 * Shows the user's notifications, newest number first, and lets them open a task or accept or
 * reject an offered milestone. The list is loaded when the screen gains focus and after a pull;
 * ScreenFaces turns the state of that load into a placeholder, a failure, an empty page or the
 * list. Each row gets its actions as callbacks from the screen, which alone holds the state and
 * talks to navigation and the server. Accepting sends a request from here, while rejecting only
 * leads to a form.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { id, text } from '@/lib/read';
import { log } from '@/lib/log';
import { rootWidth } from '@/ui/metrics';
import type { TabScreenProps } from '@/foundation/navigationTypes';
import { EmptyPage } from '@/ui/EmptyPage';
import { INITIAL_CIRCLE_SIZE, InitialCircle } from '@/ui/InitialCircle';
import { ListPlaceholder } from '@/ui/ListPlaceholder';
import { PageHeading } from '@/ui/PageHeading';
import { Root } from '@/ui/roots';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { Caption } from '@/ui/textStyles';
import { lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, frame, space, typeScale } from '@/ui/tokens';
import { useOnceAtATime } from '@/ui/useOnceAtATime';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import { MarkupList, NotificationText } from './NotificationText';
import {
  circleLetter,
  isOffer,
  isUnread,
  shownNotifications,
  type NotificationRecord,
} from './taskRecords';

/**
 * Both the time the spinner stands and the delay before the reload is sent.
 */
export const PULL_REFRESH_MS = 2000;

/**
 * Null means that no answer came; an empty array means an answer with nothing to list. The two
 * must stay apart, because the empty page is for the second only.
 */
async function loadNotifications(): Promise<NotificationRecord[] | null> {
  const answer = await WorkService.getNotifications();
  if (!answer) {
    log.error('Get Notifications Error ==>', answer);
    return null;
  }
  // Filtering and sorting happen here, before the list is stored, so isEmpty and the rows work on
  // the same entries.
  return shownNotifications(answer.data);
}

export function NotificationsScreen({ navigation }: TabScreenProps<'Notifications'>) {
  const notifications = useWorkLoad(loadNotifications, {
    reloadOnFocus: true,
    isEmpty: (list) => list.length === 0,
  });
  const [acceptBusy, setAcceptBusy] = useState(false);
  // Guards against sending one milestone's pick twice. It is separate from acceptBusy, which only
  // changes how the buttons look.
  const accepts = useOnceAtATime();
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because replacing the timer must not cause a render, and the cleanup below has
  // to reach the latest one.
  const pullTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { reload } = notifications;

  // Cancels a pending pull on unmount; otherwise its callback would still run and reload for a
  // screen that is gone.
  useEffect(() => () => clearTimeout(pullTimer.current), []);

  const onPull = useCallback(() => {
    setRefreshing(true);
    // A new pull replaces the one waiting: pulls at 0 and 1500 ms lead to a single reload at 3500
    // ms.
    clearTimeout(pullTimer.current);
    pullTimer.current = setTimeout(() => {
      // The spinner stops before the request starts, so it says nothing about how long the reload
      // takes.
      setRefreshing(false);
      void reload();
    }, PULL_REFRESH_MS);
  }, [reload]);

  // One flag for every row: whichever accept ends first clears it for all. The
  // buttons stay pressable, but a milestone's pick is sent once until it has ended.
  function accept(entry: NotificationRecord) {
    // The milestone's id travels as content_id in a notification. Together with the task id it
    // forms the guard's key, "41/m-1" for example, so accepts of different milestones can run side
    // by side.
    const offered = { task_id: id(entry.task_id), milestone_id: id(entry.content_id) };
    accepts.run(`${text(offered.task_id)}/${text(offered.milestone_id)}`, async () => {
      setAcceptBusy(true);
      // The list is not reloaded afterwards: an accepted offer keeps its row and buttons until the
      // next focus or pull.
      await WorkService.acceptTask(offered);
      setAcceptBusy(false);
    });
  }

  // Sends nothing to the server: the form receives the task and milestone ids, and hide keeps its
  // check box out of sight.
  function reject(entry: NotificationRecord) {
    navigation.navigate('RejectMilestone', {
      data: { task_id: entry.task_id, id: entry.content_id, hide: true },
    });
  }

  // Handed only to rows whose view is "task", which is why the view is written as a constant here.
  function open(entry: NotificationRecord) {
    navigation.navigate('Task', {
      projectTaskData: [],
      data: { id: entry.view_id, view: 'task' },
    });
  }

  // The child function receives the loaded list, so it needs no null check. An entry without an id
  // takes its key from its position, "i3" for the fourth, so that keys stay distinct. MarkupList
  // supplies the markup engine the rows' NotificationText depends on; a plain FlatList would leave
  // them without it.
  return (
    <ScreenFaces
      face={notifications.face}
      data={notifications.data}
      placeholder={<ListPlaceholder blocks={6} />}
      failureHeader={<PageHeading title="Notifications" />}
      onRetry={notifications.retry}
      empty={
        <EmptyPage
          title="Notifications"
          lines={["You haven't received any", 'notifications yet!']}
        />
      }
    >
      {(list) => (
        <Root style={styles.page}>
          <MarkupList
            testID="notifications-list"
            data={list}
            keyExtractor={(entry, index) => text(entry._id) || `i${index}`}
            renderItem={({ item }) => (
              <NotificationRow
                entry={item}
                acceptBusy={acceptBusy}
                onOpen={text(item.view) === 'task' ? () => open(item) : undefined}
                onAccept={() => accept(item)}
                onReject={() => reject(item)}
              />
            )}
            ListHeaderComponent={<PageHeading title="Notifications" style={styles.heading} />}
            ListFooterComponent={<View style={styles.footer} />}
            refreshControl={
              <RefreshControl refreshing={refreshing} onRefresh={onPull} colors={[primaryColor]} />
            }
          />
        </Root>
      )}
    </ScreenFaces>
  );
}

interface NotificationRowProps {
  entry: NotificationRecord;
  /**
   * The same value for every row, so all Accept buttons show busy together.
   */
  acceptBusy: boolean;
  /** Absent when the notification points at nothing the app opens. */
  onOpen?: () => void;
  onAccept: () => void;
  onReject: () => void;
}

/**
 * Draws one entry from its props alone and holds no state. The text and the offer buttons are
 * siblings, so pressing Accept or Reject does not also open the task.
 */
function NotificationRow({ entry, acceptBusy, onOpen, onAccept, onReject }: NotificationRowProps) {
  const notification = text(entry.notification);
  // Decides two things at once: an offer is drawn as plain text and gets the two buttons, while
  // anything else goes through the markup renderer and gets none.
  const offer = isOffer(notification);
  const unread = isUnread(entry);
  // Built once and placed in either a Pressable or a plain View, so rows that open something and
  // rows that don't look the same. The dot is present in both states and merely gains its colour
  // when unread, which keeps the text of all rows aligned.
  const body = (
    <>
      <View style={[styles.dot, unread && styles.dotShown]} />
      {/* Dark letters: white would not read on the lighter avatar colours. */}
      <InitialCircle letter={circleLetter(notification)} letterColor={palette.blackDark} />
      <View style={styles.texts}>
        {offer ? (
          <Caption style={styles.plain}>{notification}</Caption>
        ) : (
          <NotificationText html={notification} width={textWidth} />
        )}
      </View>
    </>
  );
  // The testID carries the entry's id, and the tests find and order rows by it.
  return (
    <View testID={`notification-${text(entry._id)}`} style={[styles.row, unread && styles.unread]}>
      {onOpen ? (
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.main}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      {offer ? (
        <View style={styles.buttons}>
          <RoundedButton
            text="Accept"
            onPress={onAccept}
            isLoading={acceptBusy}
            style={[styles.button, styles.accept]}
            textStyle={styles.buttonText}
          />
          <RoundedButton
            text="Reject"
            onPress={onReject}
            style={[styles.button, styles.reject]}
            textStyle={styles.buttonText}
          />
        </View>
      ) : null}
      <Caption style={styles.time}>{text(entry.time_ago)}</Caption>
    </View>
  );
}

const dot = rootWidth * 0.02;
/**
 * The markup renderer needs its width as a number and cannot take it from the flex layout, so the
 * room left beside the dot and the circle is worked out here. A change to the row's margins or the
 * dot's size has to be carried over into this sum.
 */
const textWidth = frame.content - INITIAL_CIRCLE_SIZE - dot - space.m * 2;

/**
 * The unread and dotShown styles add only a background to row and dot, so a change of read status
 * never moves the layout.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  heading: { alignSelf: 'center' },
  footer: { height: frame.listEnd },
  row: {
    paddingHorizontal: frame.margin,
    paddingVertical: space.sm,
    borderBottomWidth: dividerWidth,
    borderBottomColor: palette.greyLight,
  },
  unread: { backgroundColor: lightColor },
  main: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  dot: { width: dot, height: dot, borderRadius: dot / 2, marginRight: space.xs },
  dotShown: { backgroundColor: primaryColor },
  texts: { flex: 1, marginLeft: space.m },
  plain: { fontSize: typeScale.note },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.s },
  button: { marginHorizontal: space.s, minHeight: 44 },
  accept: { backgroundColor: palette.greenLight, borderColor: palette.greenDark },
  reject: { backgroundColor: palette.redLight, borderColor: palette.redDark },
  buttonText: { color: palette.blackDark },
  time: { alignSelf: 'flex-end', color: palette.textColorDarkGrey, fontSize: typeScale.small },
});

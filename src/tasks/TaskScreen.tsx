/*
 * Shows one task: a header, the deadline, a summary with rings, and two tabs for milestones and
 * chat. useTaskLoads runs the two loads and merges their states into one face, by which
 * ScreenFaces draws the placeholder, the failure page or the content. TaskContent gets the loaded
 * answer as props, and its cards and chat page call refresh, which reloads both parts. The
 * selected tab and the guard for milestone writes are kept in TaskScreen, above the part that
 * changes with the face.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { id, num, record, records, text } from '@/lib/read';
import { log } from '@/lib/log';
import { shortDate } from '@/projects/projectRecords';
import { rootWidth } from '@/ui/metrics';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { FloatingButton, roomUnderFloatingButton } from '@/ui/FloatingButton';
import { Icon } from '@/ui/icons';
import { ProgressRing } from '@/ui/ProgressRing';
import { TwoPages } from '@/ui/TwoPages';
import { Root } from '@/ui/roots';
import { ScreenFaces } from '@/ui/ScreenFaces';
import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { TextButton } from '@/ui/TextButton';
import { Body, Caption, Subtitle, Title } from '@/ui/textStyles';
import { lightColor, palette, primaryColor, useColors } from '@/ui/theme';
import { frame, radius, space, typeScale } from '@/ui/tokens';
import { useOnceAtATime, type OnceAtATime } from '@/ui/useOnceAtATime';
import { combinedFace, useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';

import { ChatPage, MESSAGE_FIELD_HEIGHT } from './ChatPage';
import { MilestoneCard } from './MilestoneCard';
import {
  milestonesOf,
  type ChatMessage,
  type MilestoneRecord,
  type TaskDetail,
  type TaskMilestones,
} from './taskRecords';

const PAGES = [
  { key: 'milestones', title: 'Milestone(s)' },
  { key: 'comments', title: 'Comments' },
];

/**
 * The answer and the time it arrived, in milliseconds, travel as one value, so a reload replaces
 * both together and a kept answer keeps its own time.
 */
interface LoadedMilestones {
  answer: TaskMilestones;
  loadedAt: number;
}

/** The task's two loads, started together; each sets only its own part. */
function useTaskLoads(taskId: string | number | undefined) {
  // Both loaders stay the same function until taskId changes, so an ordinary render hands
  // useWorkLoad an unchanged loader. Null is how a loader reports failure.
  const loadMilestones = useCallback(async (): Promise<LoadedMilestones | null> => {
    const answer = await WorkService.getTaskMilestones({ id: taskId });
    if (!answer) {
      log.error('Get Task Milestones Error ==>', answer);
      return null;
    }
    // The days left are counted from the time of the load, one time for every card.
    return { answer, loadedAt: Date.now() };
  }, [taskId]);

  const loadChat = useCallback(async (): Promise<ChatMessage[] | null> => {
    const body = await WorkService.getChat({ id: taskId });
    // Only a missing body counts as a failure. A chat without messages still has a body and passes
    // as a successful load.
    return body === null || body === undefined ? null : records<ChatMessage>(body);
  }, [taskId]);

  const milestones = useWorkLoad(loadMilestones, { reloadOnFocus: true });
  const chat = useWorkLoad(loadChat, { reloadOnFocus: true });

  const { reload: reloadMilestones, retry: retryMilestones } = milestones;
  const { reload: reloadChat, retry: retryChat } = chat;
  // Starts both reloads without waiting for either, so a slow chat does not hold up the
  // milestones. Cards and the chat page share this one function.
  const refresh = useCallback(() => {
    void reloadMilestones();
    void reloadChat();
  }, [reloadMilestones, reloadChat]);
  // The chat's first load may have failed with the milestones': Retry brings both.
  const retry = useCallback(() => {
    retryMilestones();
    retryChat();
  }, [retryMilestones, retryChat]);

  // A chat that failed to load is an empty chat; only the milestones decide the failure page.
  const face = combinedFace(milestones.face, chat.face === 'loading' ? 'loading' : 'ready');
  // Chat data is null until a load has succeeded; the empty list in its place means ChatPage
  // always receives an array.
  return {
    face,
    milestones: milestones.data,
    chat: chat.data ?? [],
    retry,
    refresh,
  };
}

/**
 * The title comes from the route and the rest from the loads, so the failure page can still name
 * the task. A title that is missing becomes an empty string.
 */
export function TaskScreen({ navigation, route }: StackScreenProps<'Task'>) {
  const task = route.params.data;
  const taskId = id(task.id);
  const [selectedPage, setSelectedPage] = useState(0);
  const loads = useTaskLoads(taskId);
  // One guard is passed to all the cards instead of one for each, so a write started on one card
  // is known to the others.
  const milestoneWrites = useOnceAtATime();

  return (
    <ScreenFaces
      face={loads.face}
      data={loads.milestones}
      placeholder={<TaskPlaceholder />}
      failureHeader={<TaskHeader title={text(task.title)} />}
      onRetry={loads.retry}
    >
      {({ answer, loadedAt }) => (
        <TaskContent
          title={text(task.title)}
          taskId={taskId}
          answer={answer}
          now={loadedAt}
          chat={loads.chat}
          refresh={loads.refresh}
          milestoneWrites={milestoneWrites}
          selectedPage={selectedPage}
          onPageChange={setSelectedPage}
          // Content shows only once the milestones loaded, so there is always an answer to pass.
          onAddMilestone={() => navigation.navigate('AddMilestone', { data: answer })}
        />
      )}
    </ScreenFaces>
  );
}

/**
 * Stands in for the page while it loads, with bars sized as shares of the root width: on a width
 * of 400 the five lower rows are 72 high each.
 */
function TaskPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.09} />
      <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.35} />
      <ShimmerPlaceholder rows={1} rowHeight={rootWidth * 0.09} />
      <ShimmerPlaceholder rows={5} rowHeight={rootWidth * 0.18} />
    </View>
  );
}

/**
 * Used by both the loaded content and the failure page, so the title looks the same in either.
 */
function TaskHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Title accessibilityRole="header" numberOfLines={2} style={styles.title}>
        {title}
      </Title>
    </View>
  );
}

interface TaskContentProps {
  title: string;
  taskId: string | number | undefined;
  answer: TaskMilestones;
  now: number;
  chat: ChatMessage[];
  refresh: () => void;
  milestoneWrites: OnceAtATime;
  selectedPage: number;
  onPageChange: (index: number) => void;
  onAddMilestone: () => void;
}

/**
 * Draws the loaded task and holds no state of its own; tab changes, reloads and navigation go back
 * up through the callbacks.
 */
function TaskContent({
  title,
  taskId,
  answer,
  now,
  chat,
  refresh,
  milestoneWrites,
  selectedPage,
  onPageChange,
  onAddMilestone,
}: TaskContentProps) {
  // The list and the summary's count both come from this one array, so they cannot disagree.
  const milestones = milestonesOf(answer);
  const detail = record<TaskDetail>(answer.t_detail);

  // Without milestones the list is replaced as a whole, and the link shown there does the same as
  // the floating button.
  function renderMilestonePage() {
    if (milestones.length === 0) return <NoMilestones onCreate={onAddMilestone} />;
    return (
      <FlatList
        testID="milestone-list"
        data={milestones}
        keyExtractor={milestoneKey}
        renderItem={({ item }) => (
          <MilestoneCard
            milestone={item}
            detail={detail}
            onRefresh={refresh}
            now={now}
            writes={milestoneWrites}
          />
        )}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.pageContent}
      />
    );
  }

  // Any key other than 'milestones' draws the chat, so a third entry in PAGES would need its own
  // branch here.
  function renderPage(key: string) {
    return key === 'milestones' ? (
      renderMilestonePage()
    ) : (
      <ChatPage messages={chat} taskId={taskId} onRefresh={refresh} />
    );
  }

  return (
    // The chat's message field sits at the bottom: the page shrinks above the keyboard.
    <Root style={styles.page} avoidKeyboard>
      <TaskHeader title={title} />
      <View style={styles.deadlineRow}>
        <Body weight="bold" style={styles.deadlineText}>
          Indoor Task
        </Body>
        <Body style={styles.deadlineText}>{shortDate(detail.deadline_date)}</Body>
      </View>
      <Summary
        count={milestones.length}
        progress={num(answer.task_progress)}
        deadline={num(answer.deadline_percentage)}
      />
      <TwoPages
        pages={PAGES}
        selected={selectedPage}
        onSelect={onPageChange}
        renderPage={renderPage}
      />
      <FloatingButton accessibilityLabel="Add milestone" onPress={onAddMilestone} lift={FAB_LIFT} />
    </Root>
  );
}

/**
 * The prefixes keep ids and positions apart: id 3 gives "m3", while a milestone without an id at
 * index 3 gives "i3". Without them the two would collide as "3".
 */
function milestoneKey(milestone: MilestoneRecord, index: number): string {
  const own = text(milestone.id);
  return own ? `m${own}` : `i${index}`;
}

/**
 * The first column shows a count, not a percentage, so its ring has a fill of 0 and the same grey
 * for both colours: a plain circle around the flag.
 */
function Summary({
  count,
  progress,
  deadline,
}: {
  count: number;
  progress: number;
  deadline: number;
}) {
  return (
    <View style={styles.summary}>
      <View style={styles.column}>
        <Caption style={styles.columnCaption}>
          <Caption weight="bold">{count}</Caption> milestone(s)
        </Caption>
        <ProgressRing
          size={ring}
          width={ringWidth}
          fill={0}
          color={palette.greyLight}
          trackColor={palette.greyLight}
        >
          <Icon name="flag-outline" size={ring * 0.4} color={primaryColor} />
        </ProgressRing>
      </View>
      <Ring caption="Progress" value={progress} color={palette.greenDark} />
      <Ring caption="Deadline" value={deadline} color={useColors.deadlineRed} />
    </View>
  );
}

/**
 * The value is a percentage and goes unchanged to the ring, the text inside it and the spoken
 * label; 40 reads as "Progress 40%".
 */
function Ring({ caption, value, color }: { caption: string; value: number; color: string }) {
  return (
    <View style={styles.column} accessibilityLabel={`${caption} ${value}%`}>
      <Caption style={styles.columnCaption}>{caption}</Caption>
      <ProgressRing
        size={ring}
        width={ringWidth}
        fill={value}
        color={color}
        trackColor={palette.greyLight}
      >
        <Caption weight="bold" style={styles.ringValue}>
          {`${value}%`}
        </Caption>
      </ProgressRing>
    </View>
  );
}

/**
 * The sentence is split over two text elements to fix where it breaks, so a search for the whole
 * sentence finds neither.
 */
function NoMilestones({ onCreate }: { onCreate: () => void }) {
  return (
    <View style={styles.empty} testID="no-milestones">
      <Image
        source={require('@/assets/images/empty.png')}
        style={styles.emptyImage}
        resizeMode="contain"
      />
      <Subtitle weight="semiBold" style={styles.emptyLine}>
        No milestones have been
      </Subtitle>
      <Subtitle weight="semiBold" style={styles.emptyLine}>
        added yet!
      </Subtitle>
      <TextButton text="Let's create a new milestone" onPress={onCreate} style={styles.link} />
    </View>
  );
}

// The floating button stands above the message field of the comments page.
const FAB_LIFT = MESSAGE_FIELD_HEIGHT + space.l;

/**
 * Both sizes follow the root width and are worked out once, when the module loads. A width of 400
 * gives a ring of 72 with a stroke of 6.
 */
const ring = rootWidth * 0.18;
const ringWidth = rootWidth * 0.015;

/**
 * StyleSheet.create runs at once and reads FAB_LIFT for the footer, so that constant must stay
 * above this call. The components higher up may use these names because they read them only when
 * rendering.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  placeholder: { marginTop: space.xl, width: frame.content },
  header: {
    width: frame.page,
    paddingHorizontal: frame.margin,
    paddingVertical: space.l,
    backgroundColor: lightColor,
  },
  title: { color: palette.textColorHeading },
  deadlineRow: {
    width: frame.content,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: space.m,
  },
  deadlineText: { fontSize: typeScale.label, color: palette.textColorDarkGrey },
  summary: {
    width: frame.content,
    flexDirection: 'row',
    marginVertical: space.m,
    paddingVertical: space.m,
    backgroundColor: lightColor,
    borderRadius: radius.m,
  },
  column: { flex: 1, alignItems: 'center' },
  columnCaption: { fontSize: typeScale.note, marginBottom: space.s },
  ringValue: { fontSize: typeScale.note },
  pageContent: { paddingHorizontal: frame.margin },
  // The lifted button stands over the end of the milestones, which have no message field.
  footer: { height: roomUnderFloatingButton(FAB_LIFT) },
  empty: { alignItems: 'center', paddingHorizontal: frame.margin },
  emptyImage: { width: rootWidth * 0.45, height: rootWidth * 0.45, marginTop: space.l },
  emptyLine: { textAlign: 'center', color: palette.textColorDarkGrey },
  link: { marginTop: space.m, minHeight: 44, justifyContent: 'center' },
});

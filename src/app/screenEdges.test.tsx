import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AddTaskScreen } from '@/create/AddTaskScreen';
import { ProjectScreen } from '@/projects/ProjectScreen';
import { makeProject } from '@/projects/testing/fixtures';
import { TaskScreen } from '@/tasks/TaskScreen';
import { host, hosts, type Host } from '@/testing/hosts';
import { makeNavigation, screenProps } from '@/testing/navigation';
import { BottomBarBelow } from '@/ui/bottomEdge';
import { renderWithProviders, TEST_INSETS } from '@/testing/renderWithProviders';
import { fakeWorkServer, ok, reply } from '@/testing/workServer';

import { LoginScreenMain } from '../../pellix_src/pellix';
import {
  makeFakeIdentity,
  makeNavigation as signInNavigation,
} from '../../pellix_src/pellix/testing/fakeIdentity';
import { SplashFace } from './SplashScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('@/testing/fakeFocus').useFakeFocusEffect(effect),
}));

const server = fakeWorkServer();
type Node = Host;

const styleOf = (node: Node): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The screen's page: the view that keeps its content below the notch. */
function pageOf(node: Node): Node {
  for (let at: Node | null = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && styleOf(at).paddingTop === TEST_INSETS.top) return at;
  }
  throw new Error('no page around the node');
}

/** How far a floating button's top stands above its page's content end. */
function buttonReach(button: Node): number {
  const { bottom = 0, height = 0 } = styleOf(button);
  return Number(bottom) + Number(height) - Number(styleOf(pageOf(button)).paddingBottom ?? 0);
}

/** The height of a list's footer: the room after its last row. */
function listEnd(list: Node): number {
  const footer = (list.props as { ListFooterComponent?: React.ReactElement<{ style: ViewStyle }> })
    .ListFooterComponent;
  return Number(StyleSheet.flatten(footer?.props.style)?.height ?? 0);
}

/** The host scroll views that draw lists (a FlatList's rows come from its renderItem). */
const lists = () => hosts('RCTScrollView').filter((view) => 'renderItem' in view.props);

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * A screen's floating button, drawn once above a tab bar (where nothing is under the
 * page's foot) and then as the stack screen it is: it must stand the inset higher, on a
 * page whose content ends above the inset.
 */
async function floatingButtonOn(ui: React.ReactElement, label: string, ready: () => Promise<void>) {
  await renderWithProviders(<BottomBarBelow>{ui}</BottomBarBelow>);
  await ready();
  const own = Number(styleOf(screen.getByRole('button', { name: label })).bottom);
  await screen.unmount();
  await renderWithProviders(ui);
  await ready();
  const plus = screen.getByRole('button', { name: label });
  expect(styleOf(pageOf(plus)).paddingBottom).toBe(TEST_INSETS.bottom);
  expect(styleOf(plus).bottom).toBe(own + TEST_INSETS.bottom);
  return plus;
}

// The last row must clear the button with a gap to spare, not just touch it.
const GAP = 8;

beforeEach(() => {
  server.fake.on(
    'get_task_milestones',
    reply.json({
      t_detail: { id: '41' },
      task_milestones: [{ id: '1', task_id: '41', milestone: 'Ship', status: 'Pending' }],
      task_progress: 0,
    }),
  );
  server.fake.on('get_chat', reply.json([]));
  server.fake.on('get_project_tasks', ok([{ tasks: [{ id: 't1', title: 'One', status: '0' }] }]));
  server.fake.on('get_project_history', reply.json([]));
  server.fake.on('get_team_members', ok({ members: [] }));
});

// What a screen set moving (the pages' slide, the placeholder's fade) ends inside its own test.
afterEach(async () => {
  await act(() => new Promise<void>((done) => setTimeout(done, 500)));
  jest.restoreAllMocks();
});

describe(`on ${Platform.OS}, with a notch of ${TEST_INSETS.top} and a bottom inset of ${TEST_INSETS.bottom}`, () => {
  it('the task screen: its page ends above the inset, under the notch; the "+" and the message field stand clear of it', async () => {
    const task = (
      <TaskScreen {...screenProps(makeNavigation(), { data: { id: '41', title: 'Copy' } })} />
    );
    const plus = await floatingButtonOn(task, 'Add milestone', async () => {
      await settle();
      await settle();
    });
    // The last milestone scrolls up clear of the lifted "+".
    expect(listEnd(screen.getByTestId('milestone-list'))).toBeGreaterThan(buttonReach(plus) + GAP);

    await fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
    await settle();
    // The field lies in the page's content, which ends above the inset.
    const field = screen.getByLabelText('Message');
    expect(pageOf(field)).toBe(pageOf(plus));
    const chat = lists().find((l) => l.props.testID === 'chat-list');
    const chatEnd = StyleSheet.flatten(chat?.props.contentContainerStyle)?.paddingBottom;
    // The chat ends where the field's row begins; its last row clears the "+" above that.
    let row = field.parent;
    while (row && (typeof row.type !== 'string' || styleOf(row).paddingVertical === undefined)) {
      row = row.parent;
    }
    const rowHeight =
      Number(styleOf(field).height) + 2 * Number(row && styleOf(row).paddingVertical);
    expect(Number(chatEnd)).toBeGreaterThan(buttonReach(plus) - rowHeight + GAP);
  });

  it('the project screen: the "+" stands clear of the inset and the task list leaves room under it', async () => {
    const project = (
      <ProjectScreen
        {...screenProps(makeNavigation(), {
          kind: 'project',
          projectTaskData: [],
          data: makeProject({ id: '31' }),
        })}
      />
    );
    const plus = await floatingButtonOn(project, 'Add task', async () => {
      await screen.findByText('Project View');
      await settle();
    });
    const list = lists()[0];
    expect(listEnd(list)).toBeGreaterThan(buttonReach(plus) + GAP);
  });

  it('a scrolling form: its last control scrolls clear of the inset, after its own end room', async () => {
    await renderWithProviders(
      <AddTaskScreen {...screenProps(makeNavigation(), { data: { id: '31' } })} />,
    );
    await settle();
    // The scroll view's host holds its content in one view: the form's parts are in that.
    const content = host('RCTScrollView').children[0] as Host;
    const children = content.children as Host[];
    expect(StyleSheet.flatten(children.at(-1)?.props.style)?.height).toBe(TEST_INSETS.bottom);
  });

  it('the sign-in page: its last control scrolls clear of the inset, after its own end room', async () => {
    const endRoom = async (bottom: number) => {
      await renderWithProviders(
        <SafeAreaInsetsContext.Provider value={{ ...TEST_INSETS, bottom }}>
          <LoginScreenMain
            {...({
              navigation: signInNavigation(),
              route: { key: 't', name: 't', params: undefined },
              service: makeFakeIdentity(),
            } as unknown as React.ComponentProps<typeof LoginScreenMain>)}
          />
        </SafeAreaInsetsContext.Provider>,
        { navigation: false },
      );
      const end = StyleSheet.flatten(
        host('RCTScrollView').props.contentContainerStyle,
      ).paddingBottom;
      await screen.unmount();
      return Number(end);
    };
    expect(await endRoom(TEST_INSETS.bottom)).toBe((await endRoom(0)) + TEST_INSETS.bottom);
  });

  it('the splash: its row of small logos stands above the inset', async () => {
    const bandBottom = async (ui: React.ReactElement) => {
      await renderWithProviders(ui, { navigation: false });
      const band = styleOf(screen.getByTestId('splash-band'));
      await screen.unmount();
      return Number(band.bottom);
    };
    const own = await bandBottom(
      <BottomBarBelow>
        <SplashFace />
      </BottomBarBelow>,
    );
    expect(await bandBottom(<SplashFace />)).toBe(own + TEST_INSETS.bottom);
  });
});

// The default client as screens use it: the shared credential store, the
// global fetch (here the stand-in) and the app's toasts.

import Toast from 'react-native-toast-message';

import { config } from '@/foundation/config';
import { credentialStore } from '@/foundation/credentialStore';

import { WorkService } from './index';
import { OPERATIONS } from './operations';
import { createFakeFetch, installFakeFetch, reply, type FakeFetch } from './testing/fakeFetch';

// Jest hoists this call above the imports, so the toast service already loads the mocked module.
// `__esModule` makes the default import resolve to the object holding `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let fake: FakeFetch;
let restore: () => void;

beforeEach(async () => {
  // The factory creates `show` once for the whole file, so calls from an earlier test would
  // otherwise count in `toHaveBeenCalledTimes(1)`.
  (Toast.show as jest.Mock).mockClear();
  fake = createFakeFetch();
  restore = installFakeFetch(fake);
  await credentialStore.saveLogin({
    pellix: 'p1',
    org_pellix: 'o1',
    full_username: 'Kim',
    org_name: 'Org',
  });
});

afterEach(async () => {
  restore();
  await credentialStore.resetLogin();
  jest.restoreAllMocks();
  // Two tests below switch to fake timers; undoing that here also covers a test that fails midway.
  jest.useRealTimers();
});

it('offers every operation as a method', () => {
  for (const name of Object.keys(OPERATIONS)) {
    expect(typeof (WorkService as unknown as Record<string, unknown>)[name]).toBe('function');
  }
});

// Checked by the type checker: each method's arguments and result come from its row.
it('types each method from its row', () => {
  const uncalled = [
    // @ts-expect-error the project's tasks need the project
    () => WorkService.getProjectTasks(),
    // @ts-expect-error departments take a branch and a parent, as plain values
    () => WorkService.getSubDepList({ branchId: 1 }),
    async () => {
      const response = await WorkService.getTodayTasks();
      // @ts-expect-error a whole-response read delivers the response, not an envelope
      return response?.data;
    },
  ];
  expect(uncalled).toHaveLength(3);
});

it('sends to the configured server with the stored login record', async () => {
  // Replies are keyed by the server's `operation` value, not by the client's method name.
  fake.on('get_projects', reply.json({ status: 'ok', data: [] }));
  await expect(WorkService.getProjects()).resolves.toEqual({ status: 'ok', data: [] });
  expect(fake.calls[0].url.startsWith(`${config.workServerUrl}api/get_data.php?`)).toBe(true);
  // The comparison covers order as well as values. This row has an empty layout, so only the frame
  // parameters appear, with `pellix` sent as `user_id` and `org_pellix` as `org_id`.
  expect(fake.calls[0].params).toEqual([
    ['operation', 'get_projects'],
    ['user_id', 'p1'],
    ['org_id', 'o1'],
    ['full_username', 'Kim'],
    ['org_name', 'Org'],
  ]);
});

it('sends nothing once the user has signed out', async () => {
  await credentialStore.resetLogin();
  await expect(WorkService.getTeams()).resolves.toBeUndefined();
  expect(fake.calls).toHaveLength(0);
});

it("shows the client's toasts through the app's toast banner", async () => {
  // "Not allowed" fails the exact 'status ok' test, so the row's `failureToast` supplies that text
  // and the result is null, not undefined.
  fake.on('get_star_projects', reply.json({ status: 'Not allowed' }));
  await expect(WorkService.getStarredProjects()).resolves.toBeNull();
  expect(Toast.show).toHaveBeenCalledTimes(1);
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'error', text1: 'Error', text2: 'Not allowed' }),
  );
});

describe('failure paths through the fetch stand-in', () => {
  // The 502 body says `status: 'ok'` and would pass the row's test by itself, so only the HTTP
  // status marks that case as a failure.
  it.each([
    ['a transport failure', reply.fail()],
    ['garbage', reply.garbage()],
    ['an HTTP error', reply.httpError(502, { status: 'ok' })],
    ['an empty body', reply.text('')],
  ])('%s never throws and shows no success', async (_label, answer) => {
    fake.on('create_task', answer);
    const outcome = await WorkService.createTask({ title: 'T' });
    // Either null or undefined is accepted here.
    expect(outcome ?? null).toBeNull();
    expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });

  it('a delayed answer arrives after its delay', async () => {
    jest.useFakeTimers();
    fake.on('get_teams', reply.json({ STATUS: 'OK', DATA: [] }, { delayMs: 5000 }));
    let settled = false;
    const pending = WorkService.getTeams().then((outcome) => {
      settled = true;
      return outcome;
    });
    // The async variant also lets promise callbacks run, so the request has gone out by now and
    // only the 5000 ms reply is pending, 1 ms short.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fake.calls).toHaveLength(1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ STATUS: 'OK', DATA: [] });
  });

  it('a hanging request ends in nothing after 30 s', async () => {
    jest.useFakeTimers();
    // This reply settles only on an abort, so the result at 29,999 + 1 ms has to come from the
    // client's own time-out.
    fake.on('get_notifications', reply.hang());
    let settled = false;
    const pending = WorkService.getNotifications().then((outcome) => {
      settled = true;
      return outcome;
    });
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeUndefined();
  });
});

/*
 * Sends the API requests it must refuse and checks that each gets a plain message in the envelope
 * its operation uses, and that the database is unchanged afterwards. The refusals are data: tables
 * of cases run by one loop, which builds the parameters, makes the call, and hands the reply to
 * the case's own check. Later tests cover the allowed side of the same rights, verbatim storage,
 * CORS and malformed requests. All of them share one harness started before the first test, so
 * what an allowed call writes is still there for the tests after it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  get,
  idOf,
  query,
  snapshot,
  start,
  work,
  type CallOptions,
  type Harness,
  type Pairs,
  type Reply,
} from './helpers';

// How a refusal looks to the app, by envelope family: never the success value, always a plain message.
const refused = {
  // This family answers HTTP 200 even when it refuses, so only the body tells. Both success words
  // are excluded, and the length check wants a message rather than a short code. The raw text is
  // shown when the check fails.
  status: (r: Reply) => {
    assert.equal(r.status, 200);
    assert.ok(
      typeof r.body.status === 'string' &&
        r.body.status !== 'ok' &&
        r.body.status !== 'SUCCESSFUL' &&
        r.body.status.length > 3,
      r.text,
    );
  },
  upper: (r: Reply) => {
    assert.equal(r.status, 200);
    assert.equal(r.body.STATUS, 'ERROR');
    assert.ok(r.body.ERROR_DESCRIPTION);
  },
  // Needs both spellings: `STATUS` carries the outcome and lower-case `status` the text for the
  // user. A reply with just one of them fails.
  complete: (r: Reply) => {
    assert.equal(r.body.STATUS, 'ERROR');
    assert.ok(r.body.status, 'the app shows `status` in its error toast');
  },
  http400: (r: Reply) => {
    assert.equal(r.status, 400);
    assert.ok(r.body.status);
  },
};

/**
 * One row of a table. `params` is a function because the tables are built while the describe body
 * runs, before the `before` hook has filled `ids`; reading an id at that point would give
 * undefined.
 */
interface Case {
  name: string;
  endpoint: 'get' | 'set';
  op: string;
  params?: () => Pairs;
  opts?: CallOptions;
  expect: (r: Reply) => void;
}

/**
 * Looks in the raw text, so a trace in any field is found. A line such as "at run
 * (/srv/app.ts:12:5)" would match.
 */
function noStackTrace(r: Reply) {
  assert.doesNotMatch(r.text, /at .*\.(ts|js):\d+/);
}

describe('refusals', () => {
  let h: Harness;
  const ids: Record<string, string> = {};
  // Looks the seeded rows up by name, so the cases don't depend on the ids the seed happens to
  // hand out.
  before(async () => {
    h = await start();
    ids.website = idOf(h, 'projects', 'name', 'Website Relaunch');
    ids.budget = idOf(h, 'projects', 'name', 'Q1 Budget');
    ids.warehouse = idOf(h, 'projects', 'name', 'Data Warehouse');
    ids.onboarding = idOf(h, 'projects', 'name', 'Customer Onboarding');
    ids.nav = idOf(h, 'tasks', 'title', 'Navigation redesign');
    ids.offline = idOf(h, 'tasks', 'title', 'Offline mode');
    ids.conflict = idOf(h, 'milestones', 'title', 'Conflict rules');
    ids.squad = idOf(h, 'teams', 'name', 'Mobile Squad');
    ids.guild = idOf(h, 'teams', 'name', 'Design Guild');
    ids.invitee = idOf(h, 'team_invitees', 'user_name', 'new.dev@northwind.test');
    ids.head = idOf(h, 'branches', 'name', 'Head Office');
  });
  after(() => h.close());

  // A complete set of valid project fields; a case overrides just the one it is about, so the
  // refusal can be put down to that field. Later keys win in the spread, and an overridden key
  // keeps its place in the order.
  const project = (over: Record<string, string>): Pairs => {
    const base: Record<string, string> = {
      name: 'Valid name',
      description: '',
      start_date: '2026-01-05',
      template_id: '107',
      date_continue: '0',
      closing_date: '2026-02-05',
      color_code: '#e8384f',
      supervisor_id: '',
      task_access: 'PUBLIC',
      task_creation: '',
      privacy: '1',
      owner_id: '',
    };
    return Object.entries({ ...base, ...over });
  };
  // Same idea for tasks. Milestones are appended as pairs, not merged into the object, because
  // their keys repeat ('milestone[]' twice) and an object would keep only the last one.
  const task = (over: Record<string, string>, milestones: Pairs = []): Pairs => [
    ...Object.entries({
      task_type: '0',
      title: 'Valid',
      description: '',
      start_date: '2026-01-05',
      closing_date: '2026-01-09',
      priority: '1',
      project_id: ids.website!,
      members: '["100002"]',
      ...over,
    }),
    ...milestones,
  ];

  // Requests whose content is wrong, or whose caller and organisation don't match. The envelope
  // differs by operation, hence a different `expect` for what is otherwise the same refusal.
  const badInput: Case[] = [
    { name: 'unknown operation', endpoint: 'get', op: 'drop_everything', expect: refused.http400 },
    {
      name: 'a write sent to the read endpoint',
      endpoint: 'get',
      op: 'create_project',
      // The fields are valid, so the refusal comes from the endpoint: the same operation succeeds
      // through 'set' further down.
      params: () => project({}),
      expect: refused.http400,
    },
    {
      name: 'caller outside the organisation',
      endpoint: 'get',
      op: 'get_projects',
      opts: { orgKey: 'harbour' },
      expect: refused.status,
    },
    {
      name: 'caller outside the organisation, upper-case family',
      endpoint: 'get',
      op: 'get_teams',
      opts: { orgKey: 'harbour' },
      expect: refused.upper,
    },
    {
      name: 'caller outside the organisation, milestones',
      endpoint: 'get',
      op: 'get_task_milestones',
      params: () => [['id', ids.nav!]],
      opts: { orgKey: 'harbour' },
      expect: (r) => assert.ok(r.body.status),
    },
    {
      name: 'caller outside the organisation, bare list',
      endpoint: 'get',
      op: 'get_chat',
      params: () => [['task_id', ids.nav!]],
      opts: { orgKey: 'harbour' },
      expect: refused.http400,
    },
    {
      name: 'project id that is not a number',
      endpoint: 'get',
      op: 'get_project_tasks',
      // Starts with a digit on purpose: a lenient parse such as parseInt would read it as 1, so
      // the whole value has to be checked.
      params: () => [['id', "1' OR '1'='1"]],
      expect: refused.status,
    },
    {
      name: 'project of another organisation',
      endpoint: 'get',
      op: 'get_project_tasks',
      // The project exists and the caller uses their own organisation, so it is the project's
      // owner that has to be compared.
      params: () => [['id', ids.website!]],
      opts: { as: 'dana', orgKey: 'harbour' },
      expect: refused.status,
    },
    {
      name: 'garbage branch id',
      endpoint: 'get',
      op: 'getSubDept',
      opts: {
        last: [
          ['parent_id', '0'],
          ['branchId', 'x;y'],
        ],
      },
      expect: refused.http400,
    },
    {
      name: 'empty project name',
      endpoint: 'set',
      op: 'create_project',
      // Blanks only: a check for the empty string alone would let this name through.
      params: () => project({ name: '   ' }),
      expect: refused.status,
    },
    {
      name: 'a date that does not exist',
      endpoint: 'set',
      op: 'create_project',
      // Has the right shape, but February 2026 has 28 days, so matching the pattern is not enough.
      params: () => project({ start_date: '2026-02-30' }),
      expect: refused.status,
    },
    {
      name: 'deadline before start',
      endpoint: 'set',
      op: 'create_project',
      // Five days before the start date of 2026-01-05 that the base fields supply.
      params: () => project({ closing_date: '2025-12-31' }),
      expect: refused.status,
    },
    {
      name: 'unknown template',
      endpoint: 'set',
      op: 'create_project',
      params: () => project({ template_id: '999' }),
      expect: refused.status,
    },
    {
      name: 'name over its limit',
      endpoint: 'set',
      op: 'create_project',
      params: () => project({ name: 'n'.repeat(10_001) }),
      expect: refused.status,
    },
    {
      name: 'a value over the overall limit',
      endpoint: 'set',
      op: 'create_project',
      params: () => project({ description: 'd'.repeat(20_001) }),
      expect: refused.status,
    },
    {
      name: 'members that are not JSON',
      endpoint: 'set',
      op: 'create_task',
      // The parse error must end in an ordinary refusal, not in an exception that reaches the
      // client.
      params: () => task({ members: 'not json' }),
      expect: refused.status,
    },
    {
      name: 'members of the wrong shape',
      endpoint: 'set',
      op: 'create_task',
      // Parses well and is an array, but holds an object where the valid form, '["100002"]', holds
      // id strings.
      params: () => task({ members: '[{"id":1}]' }),
      expect: refused.status,
    },
    {
      name: 'priority out of range',
      endpoint: 'set',
      op: 'create_task',
      params: () => task({ priority: '7' }),
      expect: refused.status,
    },
    {
      name: 'task in a closed project',
      endpoint: 'set',
      op: 'create_task',
      // The task itself is valid; only the state of its project speaks against it.
      params: () => task({ project_id: ids.budget! }),
      expect: refused.status,
    },
    {
      name: 'second milestone assigned to a stranger',
      endpoint: 'set',
      op: 'create_task',
      expect: refused.status,
      // Titles and assignees pair up by position: 'one' goes to 100002, 'two' to 999999. The first
      // pair is fine, so this also shows, through the snapshot, that neither the task nor its
      // first milestone stays behind when the second is refused.
      params: () =>
        task({}, [
          ['milestone[]', 'one'],
          ['milestone[]', 'two'],
          ['assigned_to[]', '100002'],
          ['assigned_to[]', '999999'],
        ]),
    },
    {
      name: 'milestone action that does not exist',
      endpoint: 'set',
      op: 'pick_complete_milestone',
      params: () => [
        ['task_id', ids.offline!],
        ['milestone_id', ids.conflict!],
        ['status', 'delete'],
      ],
      opts: { as: 'ben' },
      expect: refused.status,
    },
    {
      name: 'milestone of another task',
      endpoint: 'set',
      op: 'pick_complete_milestone',
      // Both ids exist and 'pick' is a real action, but the milestone doesn't belong to this task.
      // Checking each id on its own would not notice.
      params: () => [
        ['task_id', ids.nav!],
        ['milestone_id', ids.conflict!],
        ['status', 'pick'],
      ],
      opts: { as: 'ben' },
      expect: refused.status,
    },
    {
      name: 'invitation to something that is no address',
      endpoint: 'set',
      op: 'set_team',
      // The first address is good and the second is not. The call must fail as a whole, without a
      // team or a first invitation left in the database.
      params: () => [
        ['name', 'T'],
        ['email_phones[]', 'ok@example.com'],
        ['email_phones[]', "x' --"],
      ],
      expect: refused.upper,
    },
    {
      name: 'team without a name',
      endpoint: 'set',
      op: 'set_team',
      params: () => [['name', '']],
      expect: refused.upper,
    },
    {
      name: 'empty chat message',
      endpoint: 'set',
      op: 'send_message',
      opts: {
        last: [
          ['task_id', ids.nav!],
          ['message', '  '],
        ],
      },
      expect: refused.status,
    },
    {
      name: 'a task whose deadline is before its start',
      endpoint: 'set',
      op: 'create_task',
      // One day apart, the smallest step that breaks the rule for whole dates.
      params: () => task({ start_date: '2026-01-09', closing_date: '2026-01-08' }),
      expect: refused.status,
    },
    {
      name: 'a NUL in a project name',
      endpoint: 'set',
      op: 'create_project',
      params: () => project({ name: 'Pro\u0000ject' }),
      expect: refused.status,
    },
    {
      name: 'a task title of zero-width spaces',
      endpoint: 'set',
      op: 'create_task',
      params: () => task({ title: '\u200b\u200b\ufeff' }),
      expect: refused.status,
    },
    {
      name: 'a line break in a task title',
      endpoint: 'set',
      op: 'create_task',
      // Refused in a title, though a chat message may hold the same character, as the test of the
      // allowed side shows.
      params: () => task({ title: 'Two\nlines' }),
      expect: refused.status,
    },
    {
      name: 'a control character in a task description',
      endpoint: 'set',
      op: 'create_task',
      params: () => task({ description: 'bell \u0007' }),
      expect: refused.status,
    },
    {
      name: 'a team name of invisible joiners',
      endpoint: 'set',
      op: 'set_team',
      params: () => [['name', '\u2060\u200d\u3164']],
      expect: refused.upper,
    },
    {
      name: 'an escape character in an owner name',
      endpoint: 'set',
      op: 'set_owner',
      // A terminal colour sequence. The visible rest, '[31mRed', is not empty, so the control
      // character itself has to be the reason.
      params: () => [['name', '\u001b[31mRed']],
      expect: refused.status,
    },
    {
      name: 'a milestone title with a NUL',
      endpoint: 'set',
      op: 'add_milestone',
      params: () => [
        ['task_id', ids.nav!],
        ['milestone[]', 'Step\u0000'],
      ],
      expect: refused.status,
    },
    {
      name: 'a chat message of a zero-width space',
      endpoint: 'set',
      op: 'send_message',
      opts: {
        last: [
          ['task_id', ids.nav!],
          ['message', '\u200b'],
        ],
      },
      expect: refused.status,
    },
    {
      name: 'a C1 control in a chat message',
      endpoint: 'set',
      op: 'send_message',
      opts: {
        last: [
          ['task_id', ids.nav!],
          ['message', 'hi\u0085there'],
        ],
      },
      expect: refused.status,
    },
    {
      name: 'complete_task without a task id',
      endpoint: 'set',
      op: 'complete_task',
      expect: refused.complete,
    },
  ];

  // Here the requests are well formed and name existing rows; what is lacking is the caller's
  // right. Cases without `as` run as the default caller of the helper.
  const rights: Case[] = [
    {
      name: 'completing a task of a project one does not lead',
      endpoint: 'set',
      op: 'complete_task',
      params: () => [['task_id', ids.nav!]],
      opts: { as: 'ben' },
      expect: refused.complete,
    },
    {
      name: 'removing a member of a team one did not create',
      endpoint: 'set',
      op: 'delete_member',
      params: () => [
        ['team_id', ids.squad!],
        ['id', '100006'],
      ],
      opts: { as: 'ben' },
      expect: refused.upper,
    },
    {
      name: 'withdrawing an invitation of a team one did not create',
      endpoint: 'set',
      op: 'delete_invitee',
      params: () => [
        ['team_id', ids.squad!],
        ['id', ids.invitee!],
      ],
      opts: { as: 'ben' },
      expect: refused.upper,
    },
    {
      name: 'adding people to a team one is not in',
      endpoint: 'set',
      op: 'set_team',
      // The name matches the existing team, so the refusal turns on the caller not being a member.
      params: () => [
        ['name', 'Design Guild'],
        ['add_member[]', '100008'],
      ],
      opts: { as: 'ben', last: [['id', ids.guild!]] },
      expect: refused.upper,
    },
    {
      name: 'reading a private project from outside it',
      endpoint: 'get',
      op: 'get_project_tasks',
      params: () => [['id', ids.warehouse!]],
      expect: refused.status,
    },
    {
      name: 'creating a task where only the creator may',
      endpoint: 'set',
      op: 'create_task',
      // Dana sends the same task to the same project in the test of the allowed side and gets
      // 'ok'.
      params: () => task({ project_id: ids.onboarding! }),
      expect: refused.status,
    },
    {
      name: "picking someone else's milestone",
      endpoint: 'set',
      op: 'pick_complete_milestone',
      // The ids belong together and the action exists, unlike in the similar cases of the first
      // table, so only the caller is wrong.
      params: () => [
        ['task_id', ids.offline!],
        ['milestone_id', ids.conflict!],
        ['status', 'pick'],
      ],
      expect: refused.status,
    },
    {
      name: 'an unknown caller',
      endpoint: 'get',
      op: 'get_notifications',
      opts: { as: 'nobody' },
      expect: refused.status,
    },
  ];

  for (const [group, cases] of [
    ['bad input', badInput],
    ['rights', rights],
  ] as const) {
    it(`${group}: refused with a plain message and nothing written`, async (t) => {
      // Taken inside the test, once the harness is up, and once for the whole group.
      const before = snapshot(h);
      // The cases run one after another. Parameters are built here, when `ids` is filled.
      for (const c of cases) {
        await t.test(c.name, async () => {
          const r = await work(h, c.endpoint, c.op, c.params?.() ?? [], c.opts);
          c.expect(r);
          noStackTrace(r);
        });
      }
      // A write by any case in the group shows up here, so look through all of its cases when this
      // fails, not just the last.
      assert.deepEqual(snapshot(h), before);
    });
  }

  // Guards against rules that refuse everybody: the counterparts of the cases above must get
  // through.
  it('the allowed side of each right still works', async () => {
    // Carla owns Mobile App v2, so she may complete its tasks; Ben sees the private project he works in.
    assert.equal(
      (await work(h, 'set', 'complete_task', [['task_id', ids.offline!]], { as: 'carla' })).body
        .STATUS,
      'SUCCESSFUL',
    );
    assert.equal(
      (await work(h, 'get', 'get_project_tasks', [['id', ids.warehouse!]], { as: 'ben' })).body
        .status,
      'ok',
    );
    assert.equal(
      (await work(h, 'set', 'create_task', task({ project_id: ids.onboarding! }), { as: 'dana' }))
        .body.status,
      'ok',
    );
    // Being refused on opening is not enough: the private project must not appear in the default
    // caller's list either.
    assert.ok(
      !(await work(h, 'get', 'get_projects')).body.data.some(
        (p: { id: string }) => p.id === ids.warehouse,
      ),
    );
    // Line breaks stay where a message may hold them.
    const message = 'First line\nsecond line';
    const sent = await work(h, 'set', 'send_message', [], {
      last: [
        ['task_id', ids.nav!],
        ['message', message],
      ],
    });
    assert.equal(sent.body.status, 'ok', sent.text);
    // The chat comes back as a bare array with the newest message last.
    const chat = (await work(h, 'get', 'get_chat', [['task_id', ids.nav!]])).body;
    assert.equal(chat[chat.length - 1].comment, message);
  });

  it('quotes and SQL-looking text are stored and returned verbatim; markup is escaped in news', async () => {
    // Holds a single quote, SQL, double quotes, a percent sign and, since '\\' is an escape in the
    // template, one backslash.
    const name = `Robert'); DROP TABLE projects;-- "x" \\ %`;
    const r = await work(
      h,
      'set',
      'create_project',
      project({ name, description: "it's <b>bold</b>" }),
    );
    assert.equal(r.body.status, 'ok', r.text);
    // Found by the id the create call returned, so another project can't satisfy the comparison.
    const back = (await work(h, 'get', 'get_projects')).body.data.find(
      (p: { id: string }) => p.id === r.body.data.id,
    );
    // Project fields come back unescaped, markup included; escaping belongs to the news text
    // checked below.
    assert.deepEqual([back.name, back.description], [name, "it's <b>bold</b>"]);

    const title = '<img src=x onerror=alert(1)>';
    const t = await work(
      h,
      'set',
      'create_task',
      task({ title, project_id: r.body.data.id }, [
        ['milestone[]', 'Step'],
        ['assigned_to[]', '100002'],
      ]),
    );
    const offer = (await work(h, 'get', 'get_notifications', [], { as: 'ben' })).body.data[0];
    // Makes sure the first notification is the offer for the new task before its `content_id` is
    // used as the milestone id.
    assert.equal(offer.task_id, t.body.data.id);
    // Ben's pick is what puts the task title into a news entry for the default caller, who created
    // the task.
    await work(
      h,
      'set',
      'pick_complete_milestone',
      [
        ['task_id', offer.task_id],
        ['milestone_id', offer.content_id],
        ['status', 'pick'],
      ],
      { as: 'ben' },
    );
    const news = (await work(h, 'get', 'get_notifications')).body.data[0].notification as string;
    // Only the angle brackets change: '<img' becomes '&lt;img'. Both halves count, since a text
    // with the raw and the escaped title would pass the first.
    assert.ok(news.includes('&lt;img src=x onerror=alert(1)&gt;') && !news.includes('<img'), news);
  });

  it('CORS lets only loopback pages read the answers', async () => {
    // 'localhost.evil.example' begins like an allowed host, so comparing prefixes would let it in.
    // The string 'null' is what browsers send for pages without a real origin, such as sandboxed
    // frames.
    const cases: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:51234', true],
      ['http://[::1]:8081', true],
      ['https://evil.example', false],
      ['http://localhost.evil.example', false],
      ['null', false],
    ];
    for (const [origin, allowed] of cases) {
      for (const base of [h.workUrl, h.identityUrl]) {
        const res = await fetch(base, {
          headers: { origin },
        });
        // An allowed origin is echoed exactly. For a refused one the header must be absent, which
        // `get` reports as null; the text 'null' sent back would fail.
        assert.equal(
          res.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
      }
    }
  });

  it('malformed encoding and oversized requests get an answer, not a crash', async () => {
    // The last escape, '%A', lacks its second hex digit, which makes decodeURIComponent throw.
    const broken = await get(
      `${h.workUrl}api/get_data.php?operation=get_projects&user_id=%E0%A4%A`,
      'POST',
    );
    assert.equal(broken.status, 400);
    assert.ok(broken.body.status);
    // The query travels in the request line, which Node counts towards its header limit, hence
    // status 431.
    const huge = await get(
      `${h.workUrl}api/get_data.php?${query([
        ['operation', 'get_projects'],
        ['pad', 'x'.repeat(530_000)],
      ])}`,
      'POST',
    );
    assert.equal(huge.status, 431);
    // An ordinary request afterwards shows that the server is still running.
    assert.equal((await work(h, 'get', 'get_projects')).body.status, 'ok');
    const idn = await get(
      `${h.identityUrl}service_api/verify_username?username=${'a'.repeat(5000)}`,
    );
    assert.equal(idn.body.STATUS, 'ERROR');
  });
});

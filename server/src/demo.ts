import type { Db } from './db';
import { clearAll } from './db';
import { addDays, escapeHtml, isoDate, nowSeconds } from './format';
import { hashPasswordSync } from './security';
import {
  addActivity,
  insertTask,
  notify,
  recordTaskChange,
  personName,
  type TaskRow,
} from './model';

export type ChallengeMode = 'PASSWORD' | 'OTP';

export interface DemoOrg {
  key: string;
  orgPellix: string;
  name: string;
  token: string;
}

export interface DemoAccount {
  key: string;
  fullName: string;
  /** What to type on the find-user screen. */
  username: string;
  /** null: the account signs in by one-time code only. */
  password: string | null;
  modes: ChallengeMode[];
  pellix: string;
  /** Organisation keys, in the order the sign-in offers them. */
  orgs: string[];
  designation: string;
}

export const DEMO_ORGS: readonly DemoOrg[] = [
  { key: 'northwind', orgPellix: '900001', name: 'Northwind Studio', token: 'a7f3c9e1d2b40001' },
  { key: 'harbour', orgPellix: '900002', name: 'Harbour Logistics', token: 'b8e4d0f2e3c50002' },
  // Same name as the first on purpose: the organisation choice must work by position.
  {
    key: 'northwind-sandbox',
    orgPellix: '900003',
    name: 'Northwind Studio',
    token: 'c9f5e1a3f4d60003',
  },
];

export const DEMO_PASSWORD = 'Northwind#2026';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'anna',
    fullName: 'Anna Berg',
    username: 'anna.berg@northwind.test',
    password: DEMO_PASSWORD,
    modes: ['PASSWORD'],
    pellix: '100001',
    orgs: ['northwind'],
    designation: 'Project Lead',
  },
  {
    key: 'ben',
    fullName: 'Ben Okafor',
    username: 'ben.okafor@northwind.test',
    password: DEMO_PASSWORD,
    modes: ['PASSWORD', 'OTP'],
    pellix: '100002',
    orgs: ['northwind'],
    designation: 'Mobile Developer',
  },
  {
    key: 'carla',
    fullName: 'Carla Mendes',
    username: '+15550100003',
    password: null,
    modes: ['OTP'],
    pellix: '100003',
    orgs: ['northwind'],
    designation: 'Product Designer',
  },
  {
    key: 'dana',
    fullName: 'Dana Kim',
    username: 'dana.kim@northwind.test',
    password: DEMO_PASSWORD,
    modes: ['PASSWORD', 'OTP'],
    pellix: '100004',
    orgs: ['northwind', 'harbour', 'northwind-sandbox'],
    designation: 'Support Lead',
  },
];

// Colleagues who appear in the data but are not meant for signing in (code only, no password).
const COLLEAGUES = [
  {
    key: 'erik',
    fullName: 'Erik Lund',
    email: 'erik.lund@northwind.test',
    pellix: '100005',
    designation: 'Web Developer',
  },
  {
    key: 'farah',
    fullName: 'Farah Haddad',
    email: 'farah.haddad@northwind.test',
    pellix: '100006',
    designation: 'QA Engineer',
  },
  {
    key: 'gita',
    fullName: 'Gita Rao',
    email: 'gita.rao@northwind.test',
    pellix: '100007',
    designation: 'Test Automation Engineer',
  },
  {
    key: 'hugo',
    fullName: 'Hugo Silva',
    email: 'hugo.silva@northwind.test',
    pellix: '100008',
    designation: 'Account Manager',
  },
  {
    key: 'ines',
    fullName: 'Ines Costa',
    email: 'ines.costa@northwind.test',
    pellix: '100009',
    designation: 'Controller',
  },
  {
    key: 'jonas',
    fullName: 'Jonas Weber',
    email: 'jonas.weber@northwind.test',
    pellix: '100010',
    designation: 'Sales Representative',
  },
  {
    key: 'kai',
    fullName: 'Kai Novak',
    email: 'kai.novak@northwind.test',
    pellix: '100011',
    designation: 'Mobile Tester',
  },
];

export const SCENARIOS = [
  'seed',
  'many-projects',
  'many-milestones',
  'many-comments',
  'many-notifications',
  'many-employees',
  'many-team-members',
  'empty',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

const TEMPLATES = [
  ['101', 'Basic Project', 'Plan, do and review'],
  ['103', 'Scrum Sprint', 'Two-week sprints with a backlog and a review'],
  ['105', 'Bug Tracking', 'Report, triage, fix and verify'],
  ['107', 'Kanban Standard', 'To do, doing and done'],
  ['109', 'Marketing Campaign', 'Brief, create, launch and measure'],
];

/** Empties the database and loads a scenario, all or nothing. */
export function reseed(db: Db, scenario: string = 'seed', count?: number): void {
  if (!(SCENARIOS as readonly string[]).includes(scenario)) {
    throw new Error(`Unknown scenario "${scenario.slice(0, 40)}". Known: ${SCENARIOS.join(', ')}.`);
  }
  // Hash outside the transaction: scrypt is slow and the write lock should be short.
  const hashes = new Map(
    DEMO_ACCOUNTS.filter((a) => a.password).map((a) => [a.key, hashPasswordSync(a.password!)]),
  );
  db.transaction(() => {
    clearAll(db);
    seedPeople(db, hashes);
    if (scenario !== 'empty') seedWork(db);
    if (scenario === 'many-projects') seedManyProjects(db, count ?? 5000);
    if (scenario === 'many-milestones') seedManyMilestones(db, count ?? 500);
    if (scenario === 'many-comments') seedManyComments(db, count ?? 2000);
    if (scenario === 'many-notifications') seedManyNotifications(db, count ?? 2000);
    if (scenario === 'many-employees') seedManyEmployees(db, count ?? 2000);
    if (scenario === 'many-team-members') seedManyTeamMembers(db, count ?? 500);
  })();
}

const pellixOf = (key: string): string => {
  const a = DEMO_ACCOUNTS.find((x) => x.key === key) ?? COLLEAGUES.find((x) => x.key === key);
  if (!a) throw new Error(`no demo person ${key}`);
  return a.pellix;
};

function orgId(db: Db, key: string): number {
  const org = DEMO_ORGS.find((o) => o.key === key)!;
  return (
    db.prepare('SELECT id FROM orgs WHERE org_pellix = ?').get(org.orgPellix) as { id: number }
  ).id;
}

function seedPeople(db: Db, hashes: Map<string, string>): void {
  const now = nowSeconds();
  for (const o of DEMO_ORGS)
    db.prepare('INSERT INTO orgs (org_pellix, name, token) VALUES (?, ?, ?)').run(
      o.orgPellix,
      o.name,
      o.token,
    );
  for (const t of TEMPLATES)
    db.prepare('INSERT INTO templates (id, name, description, sort) VALUES (?, ?, ?, ?)').run(
      t[0],
      t[1],
      t[2],
      Number(t[0]),
    );
  const accountIds = new Map<string, number>();
  for (const a of DEMO_ACCOUNTS) {
    const isMail = a.username.includes('@');
    const r = db
      .prepare(
        'INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        a.pellix,
        a.fullName,
        isMail ? a.username : null,
        isMail ? '+1555010000' + a.pellix.slice(-1) : a.username,
        hashes.get(a.key) ?? null,
        a.modes.join(','),
        now,
      );
    accountIds.set(a.key, Number(r.lastInsertRowid));
  }
  for (const c of COLLEAGUES) {
    const r = db
      .prepare(
        "INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, NULL, NULL, 'OTP', ?)",
      )
      .run(c.pellix, c.fullName, c.email, now);
    accountIds.set(c.key, Number(r.lastInsertRowid));
  }

  // Northwind Studio: three branches, departments nested four deep under Engineering.
  const nw = orgId(db, 'northwind');
  const branch = (org: number, name: string) =>
    Number(
      db.prepare('INSERT INTO branches (org_id, name) VALUES (?, ?)').run(org, name)
        .lastInsertRowid,
    );
  const dept = (org: number, b: number, parent: number | null, name: string) =>
    Number(
      db
        .prepare('INSERT INTO departments (org_id, branch_id, parent_id, name) VALUES (?, ?, ?, ?)')
        .run(org, b, parent, name).lastInsertRowid,
    );
  const head = branch(nw, 'Head Office');
  const harbourBranch = branch(nw, 'Harbour Branch');
  const remote = branch(nw, 'Remote Hub');
  const engineering = dept(nw, head, null, 'Engineering');
  const mobile = dept(nw, head, engineering, 'Mobile');
  const mobileQa = dept(nw, head, mobile, 'Mobile QA');
  const automation = dept(nw, head, mobileQa, 'Automation');
  const web = dept(nw, head, engineering, 'Web');
  const design = dept(nw, head, null, 'Design');
  const finance = dept(nw, head, null, 'Finance');
  const sales = dept(nw, harbourBranch, null, 'Sales');
  const keyAccounts = dept(nw, harbourBranch, sales, 'Key Accounts');
  const support = dept(nw, remote, null, 'Support');

  const employ = (
    org: number,
    key: string,
    role: number,
    designation: string,
    department: number | null,
  ) =>
    db
      .prepare(
        'INSERT INTO employees (org_id, account_id, role_id, designation, department_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(org, accountIds.get(key)!, role, designation, department);
  const place: Record<string, number> = {
    anna: engineering,
    ben: mobile,
    carla: design,
    dana: support,
    erik: web,
    farah: mobileQa,
    gita: automation,
    hugo: keyAccounts,
    ines: finance,
    jonas: sales,
    kai: mobileQa,
  };
  for (const a of DEMO_ACCOUNTS)
    employ(nw, a.key, a.key === 'anna' ? 1 : 3, a.designation, place[a.key]!);
  for (const c of COLLEAGUES) employ(nw, c.key, 3, c.designation, place[c.key]!);

  const hb = orgId(db, 'harbour');
  const depot = branch(hb, 'Main Depot');
  const operations = dept(hb, depot, null, 'Operations');
  employ(hb, 'dana', 2, 'Operations Manager', operations);
  employ(hb, 'ines', 3, 'Controller', operations);

  const sb = orgId(db, 'northwind-sandbox');
  const sandbox = branch(sb, 'Sandbox');
  const trial = dept(sb, sandbox, null, 'Trial');
  employ(sb, 'dana', 3, 'Support Lead', trial);
  employ(sb, 'erik', 3, 'Web Developer', trial);
}

function seedWork(db: Db): void {
  const now = nowSeconds();
  const today = new Date();
  const d = (offset: number) => isoDate(addDays(today, offset));
  const at = (daysAgo: number, hours = 9) =>
    Math.floor(addDays(today, -daysAgo).getTime() / 1000) + hours * 3600;
  const nw = orgId(db, 'northwind');
  const P = pellixOf;

  const owner = (org: number, name: string, pellix: string | null) => {
    const r = db
      .prepare('INSERT INTO owners (org_id, pellix, name, created_at) VALUES (?, ?, ?, ?)')
      .run(org, pellix, name, now);
    return pellix ?? `OW${Number(r.lastInsertRowid)}`;
  };
  const acme = owner(nw, 'Acme Foods', null);
  owner(nw, 'Globex Retail', null);
  const carlaOwner = owner(nw, 'Carla Mendes', P('carla'));

  interface ProjectSeed {
    name: string;
    creator: string;
    supervisor?: string;
    owner?: string;
    colour: string;
    start: number;
    close: number | null;
    status?: number;
    privacy?: number;
    creation?: string;
    stars?: string[];
    description?: string;
    org?: number;
  }
  const project = (s: ProjectSeed): number => {
    const createdAt = at(-s.start);
    const id = Number(
      db
        .prepare(
          `INSERT INTO projects (org_id, name, description, status, start_date, closing_date, date_continue, template_id, color_code,
             creator_id, supervisor_id, owner_id, task_access, task_creation, privacy, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, '107', ?, ?, ?, ?, 'PUBLIC', ?, ?, ?)`,
        )
        .run(
          s.org ?? nw,
          s.name,
          s.description ?? '',
          s.status ?? 1,
          d(s.start),
          s.close === null ? null : d(s.close),
          s.close === null ? 1 : 0,
          s.colour,
          P(s.creator),
          s.supervisor ? P(s.supervisor) : '',
          s.owner ?? '',
          s.creation ?? 'PUBLIC',
          s.privacy ?? 1,
          createdAt,
        ).lastInsertRowid,
    );
    addActivity(
      db,
      id,
      null,
      P(s.creator),
      `${personName(db, P(s.creator))} created the project "${s.name}"`,
      createdAt,
    );
    for (const who of s.stars ?? [])
      db.prepare('INSERT INTO stars (project_id, pellix) VALUES (?, ?)').run(id, P(who));
    return id;
  };

  type MsState = 'Pending' | 'Picked' | 'Completed';
  interface TaskSeed {
    title: string;
    by: string;
    members: string[];
    status?: number;
    priority: number;
    start: number;
    close: number;
    milestones?: [string, string, MsState][];
    description?: string;
  }
  const task = (projectId: number, t: TaskSeed, org = nw): TaskRow => {
    const createdAt = at(-t.start);
    const row = insertTask(db, org, {
      projectId,
      title: t.title,
      description: t.description ?? '',
      status: t.status ?? 0,
      priority: t.priority,
      startDate: d(t.start),
      closingDate: d(t.close),
      assignedBy: P(t.by),
      members: t.members.map(P),
      milestones: (t.milestones ?? []).map(([title, who]) => ({ title, assignedTo: P(who) })),
      createdAt,
    });
    const ms = db
      .prepare('SELECT id, title, assigned_to FROM milestones WHERE task_id = ? ORDER BY id')
      .all(row.id) as {
      id: number;
      title: string;
      assigned_to: string;
    }[];
    (t.milestones ?? []).forEach(([, , state], i) => {
      const m = ms[i]!;
      if (state === 'Pending') return;
      const when = Math.min(now - 3600 * (i + 1), createdAt + 86400);
      db.prepare(
        'UPDATE milestones SET status = ?, picked_by = ?, completed_by = ?, updated_at = ? WHERE id = ?',
      ).run(state, m.assigned_to, state === 'Completed' ? m.assigned_to : '', when, m.id);
      db.prepare(
        "UPDATE notifications SET read_status = '1' WHERE content_id = ? AND notification LIKE '#%'",
      ).run(String(m.id));
      const verb = state === 'Completed' ? 'completed' : 'picked';
      recordTaskChange(
        db,
        org,
        projectId,
        row,
        m.assigned_to,
        {
          activity: `${personName(db, m.assigned_to)} ${verb} the milestone "${m.title}"`,
          news: `${verb} the milestone <i>${escapeHtml(m.title)}</i>`,
        },
        when,
      );
    });
    if (t.status === 1)
      addActivity(
        db,
        projectId,
        row.id,
        P(t.by),
        `${personName(db, P(t.by))} completed the task "${t.title}"`,
        createdAt + 3 * 86400,
      );
    return row;
  };

  const website = project({
    name: 'Website Relaunch',
    creator: 'anna',
    supervisor: 'erik',
    owner: acme,
    colour: '#20aaea',
    start: -40,
    close: 20,
    stars: ['anna', 'ben'],
    description: 'New public website for spring',
  });
  const mobileApp = project({
    name: 'Mobile App v2',
    creator: 'anna',
    supervisor: 'ben',
    owner: carlaOwner,
    colour: '#7a6ff0',
    start: -150,
    close: 45,
    description: 'Second major release of the field app',
  });
  const brand = project({
    name: 'Brand Refresh',
    creator: 'carla',
    supervisor: 'anna',
    colour: '#ea4e9d',
    start: -20,
    close: 30,
    stars: ['anna', 'carla'],
  });
  const budget = project({
    name: 'Q1 Budget',
    creator: 'ines',
    supervisor: 'anna',
    colour: '#8da3a6',
    start: -120,
    close: -30,
    status: 0,
  });
  const onboarding = project({
    name: 'Customer Onboarding',
    creator: 'dana',
    supervisor: 'hugo',
    colour: '#a4cf30',
    start: -90,
    close: null,
    creation: 'ONLY_CREATOR',
  });
  const move = project({
    name: 'Office Move',
    creator: 'anna',
    colour: '#fd9a00',
    start: -170,
    close: -100,
    status: 0,
  });
  const warehouse = project({
    name: 'Data Warehouse',
    creator: 'erik',
    supervisor: 'ines',
    colour: '#4186e0',
    start: -60,
    close: 90,
    privacy: 2,
  });
  const playbook = project({
    name: 'Support Playbook',
    creator: 'dana',
    supervisor: 'anna',
    colour: '#eec300',
    start: -10,
    close: 60,
    stars: ['dana'],
  });

  const homepage = task(website, {
    title: 'Homepage copy',
    by: 'anna',
    members: ['ben', 'carla'],
    priority: 2,
    start: -10,
    close: 0,
    description: 'Hero, intro and the three feature blocks',
    milestones: [
      ['Draft hero text', 'carla', 'Completed'],
      ['Review tone of voice', 'ben', 'Picked'],
      ['Final sign-off', 'ben', 'Pending'],
    ],
  });
  task(website, {
    title: 'Navigation redesign',
    by: 'anna',
    members: ['erik', 'carla'],
    priority: 1,
    start: -20,
    close: -3,
    milestones: [
      ['Sitemap', 'erik', 'Completed'],
      ['Menu prototype', 'carla', 'Pending'],
    ],
  });
  task(website, {
    title: 'SEO audit',
    by: 'erik',
    members: ['anna'],
    status: 1,
    priority: 0,
    start: -30,
    close: -5,
    milestones: [['Crawl report', 'anna', 'Completed']],
  });
  task(website, {
    title: 'Cookie banner',
    by: 'anna',
    members: ['erik'],
    status: 2,
    priority: 0,
    start: -15,
    close: 5,
  });
  task(website, {
    title: 'performance budget',
    by: 'erik',
    members: ['anna', 'ben'],
    priority: 1,
    start: -2,
    close: 0,
    milestones: [['Measure page load', 'anna', 'Pending']],
  });

  const offline = task(mobileApp, {
    title: 'Offline mode',
    by: 'anna',
    members: ['ben', 'farah'],
    priority: 2,
    start: -14,
    close: 7,
    milestones: [
      ['Sync queue', 'ben', 'Picked'],
      ['Conflict rules', 'ben', 'Pending'],
      ['Test plan', 'farah', 'Pending'],
    ],
  });
  task(mobileApp, {
    title: 'Push notifications',
    by: 'ben',
    members: ['anna'],
    status: 4,
    priority: 1,
    start: -75,
    close: 10,
  });
  task(mobileApp, {
    title: 'App store listing',
    by: 'anna',
    members: ['carla'],
    status: 3,
    priority: 0,
    start: -100,
    close: -10,
  });
  task(mobileApp, {
    title: 'Crash reporting',
    by: 'ben',
    members: ['anna', 'gita'],
    priority: 0,
    start: -45,
    close: -1,
    milestones: [
      ['Choose vendor', 'anna', 'Completed'],
      ['Wire up SDK', 'gita', 'Picked'],
    ],
  });
  task(mobileApp, {
    title: 'Login screen polish',
    by: 'anna',
    members: ['ben'],
    status: 1,
    priority: 1,
    start: -130,
    close: -110,
  });

  task(brand, {
    title: 'Logo variants',
    by: 'carla',
    members: ['anna'],
    priority: 2,
    start: -5,
    close: 2,
    milestones: [['Pick colours', 'anna', 'Pending']],
  });
  task(brand, {
    title: 'Style guide',
    by: 'carla',
    members: ['anna', 'erik'],
    status: 1,
    priority: 1,
    start: -18,
    close: -2,
  });
  task(budget, {
    title: 'Budget review',
    by: 'ines',
    members: ['anna'],
    status: 1,
    priority: 1,
    start: -110,
    close: -35,
  });
  const welcome = task(onboarding, {
    title: 'Welcome e-mails',
    by: 'dana',
    members: ['hugo', 'anna'],
    priority: 1,
    start: -3,
    close: 4,
  });
  task(move, {
    title: 'Pack IT equipment',
    by: 'anna',
    members: ['erik'],
    status: 1,
    priority: 0,
    start: -165,
    close: -105,
  });
  task(warehouse, {
    title: 'Schema design',
    by: 'erik',
    members: ['ben'],
    priority: 1,
    start: -50,
    close: 12,
    milestones: [['Star schema draft', 'ben', 'Pending']],
  });
  task(playbook, {
    title: 'Escalation matrix',
    by: 'dana',
    members: ['anna'],
    priority: 2,
    start: -6,
    close: 0,
  });
  task(playbook, {
    title: 'FAQ draft',
    by: 'dana',
    members: ['jonas'],
    status: 4,
    priority: 0,
    start: -8,
    close: 14,
  });

  const chat = (t: TaskRow, who: string, text: string, hoursAgo: number) =>
    db
      .prepare('INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)')
      .run(t.id, P(who), text, now - hoursAgo * 3600);
  chat(homepage, 'carla', 'First draft of the hero text is in the shared folder.', 26);
  chat(homepage, 'ben', 'Looks good. Two small comments on the second paragraph.', 5);
  chat(homepage, 'anna', 'Thanks both, let us sign off by tonight.', 1);
  chat(offline, 'ben', 'The sync queue survives app restarts now.', 30);
  chat(offline, 'farah', 'I will start on the test plan tomorrow.', 3);

  notify(
    db,
    nw,
    P('anna'),
    '<b>Hugo Silva</b> added you to the task <b>Welcome e-mails</b>',
    { view: 'task', viewId: welcome.id },
    now - 7200,
  );
  notify(
    db,
    nw,
    P('anna'),
    '<p>The project <b>Q1 Budget</b> has been closed.</p>',
    { view: 'project', viewId: budget },
    now - 86400 * 3,
  );
  db.prepare(
    "UPDATE notifications SET read_status = '1' WHERE created_at < ? AND notification NOT LIKE '#%'",
  ).run(now - 86400 * 2);

  const team = (
    org: number,
    name: string,
    creator: string,
    colour: string,
    members: string[],
    invitees: string[],
    daysAgo: number,
  ) => {
    const id = Number(
      db
        .prepare(
          'INSERT INTO teams (org_id, name, color_code, creator, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(org, name, colour, P(creator), at(daysAgo)).lastInsertRowid,
    );
    for (const m of [creator, ...members])
      db.prepare('INSERT INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)').run(
        id,
        P(m),
        at(daysAgo),
      );
    for (const u of invitees)
      db.prepare(
        'INSERT INTO team_invitees (team_id, user_name, invited_by, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, u, P(creator), at(daysAgo - 1));
  };
  team(
    nw,
    'Mobile Squad',
    'anna',
    '#7a6ff0',
    ['ben', 'farah', 'gita'],
    ['new.dev@northwind.test', '+15550100999'],
    30,
  );
  team(nw, 'Design Guild', 'carla', '#ea4e9d', ['anna', 'erik'], ['illustrator@example.com'], 20);
  team(nw, 'Sales Crew', 'dana', '#a4cf30', ['hugo', 'jonas'], [], 10);

  const hb = orgId(db, 'harbour');
  owner(hb, 'Harbour Port Authority', null);
  const fleet = project({
    org: hb,
    name: 'Fleet Tracking',
    creator: 'dana',
    supervisor: 'ines',
    colour: '#fd612c',
    start: -12,
    close: 40,
    stars: ['dana'],
  });
  task(
    fleet,
    {
      title: 'GPS units order',
      by: 'dana',
      members: ['ines'],
      priority: 2,
      start: -12,
      close: -2,
      milestones: [['Get three quotes', 'ines', 'Picked']],
    },
    hb,
  );
  task(
    fleet,
    {
      title: 'Driver briefing',
      by: 'ines',
      members: ['dana'],
      priority: 1,
      start: -1,
      close: 0,
      milestones: [['Book the room', 'dana', 'Pending']],
    },
    hb,
  );
  team(hb, 'Depot Team', 'dana', '#20aaea', ['ines'], [], 5);

  const sb = orgId(db, 'northwind-sandbox');
  const trial = project({
    org: sb,
    name: 'Sandbox Project',
    creator: 'dana',
    colour: '#aa62e3',
    start: -3,
    close: 10,
  });
  task(
    trial,
    { title: 'Try the new board', by: 'dana', members: ['erik'], priority: 0, start: -3, close: 3 },
    sb,
  );
}

function seedManyProjects(db: Db, count: number): void {
  const nw = orgId(db, 'northwind');
  const now = nowSeconds();
  const today = new Date();
  const insert = db.prepare(
    `INSERT INTO projects (org_id, name, description, status, start_date, closing_date, date_continue, template_id, color_code,
       creator_id, supervisor_id, owner_id, task_access, task_creation, privacy, created_at)
     VALUES (?, ?, '', ?, ?, ?, 0, '107', ?, ?, '', '', 'PUBLIC', 'PUBLIC', 1, ?)`,
  );
  const colours = ['#e8384f', '#20aaea', '#a4cf30', '#7a6ff0', '#fd9a00'];
  for (let i = 1; i <= count; i++) {
    insert.run(
      nw,
      `Bulk project ${String(i).padStart(5, '0')}`,
      i % 10 === 0 ? 0 : 1,
      isoDate(addDays(today, -(i % 90))),
      isoDate(addDays(today, (i % 60) + 1)),
      colours[i % colours.length]!,
      pellixOf('anna'),
      now - i,
    );
  }
}

// The bulk milestones, comments and notifications all go to one of Anna's tasks, which the seed
// leaves without milestones or comments, so the counts asked for are what the task shows.
export const BULK_TASK_TITLE = 'Escalation matrix';

function bulkTask(db: Db): { id: number; title: string } {
  return db.prepare('SELECT id, title FROM tasks WHERE title = ?').get(BULK_TASK_TITLE) as {
    id: number;
    title: string;
  };
}

function seedManyMilestones(db: Db, count: number): void {
  const task = bulkTask(db);
  const anna = pellixOf('anna');
  const now = nowSeconds();
  const insert = db.prepare(
    `INSERT INTO milestones (task_id, title, status, assigned_to, picked_by, completed_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const states = ['Pending', 'Picked', 'Completed'] as const;
  for (let i = 1; i <= count; i++) {
    const state = states[i % states.length]!;
    insert.run(
      task.id,
      `Bulk milestone ${String(i).padStart(4, '0')}`,
      state,
      anna,
      state === 'Pending' ? '' : anna,
      state === 'Completed' ? anna : '',
      now - i,
      now - i,
    );
  }
}

function seedManyComments(db: Db, count: number): void {
  const task = bulkTask(db);
  const who = [pellixOf('anna'), pellixOf('dana')];
  const now = nowSeconds();
  const insert = db.prepare(
    'INSERT INTO chat (task_id, pellix, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  for (let i = 1; i <= count; i++)
    insert.run(task.id, who[i % who.length]!, `Bulk comment ${i}`, now - (count - i) * 60);
}

function seedManyNotifications(db: Db, count: number): void {
  const task = bulkTask(db);
  const nw = orgId(db, 'northwind');
  const now = nowSeconds();
  const news = `<b>Dana Kim</b> commented on the task <b>${escapeHtml(task.title)}</b>`;
  for (let i = 1; i <= count; i++)
    notify(db, nw, pellixOf('anna'), news, { view: 'task', viewId: task.id }, now - i * 60);
  // Every third one read, so the list mixes both looks.
  db.prepare(
    "UPDATE notifications SET read_status = '1' WHERE notification = ? AND id % 3 = 0",
  ).run(news);
}

/** People without a sign-in, employed in Northwind Studio, named in order ("<label> 0001"). */
function bulkPeople(
  db: Db,
  count: number,
  label: string,
  designation: string,
  departmentId: number | null,
): string[] {
  const nw = orgId(db, 'northwind');
  const now = nowSeconds();
  const account = db.prepare(
    "INSERT INTO accounts (pellix, full_name, email, phone, password_hash, modes, created_at) VALUES (?, ?, ?, NULL, NULL, 'OTP', ?)",
  );
  const employ = db.prepare(
    'INSERT INTO employees (org_id, account_id, role_id, designation, department_id) VALUES (?, ?, 3, ?, ?)',
  );
  const pellixes: string[] = [];
  for (let i = 1; i <= count; i++) {
    const pellix = String(500000 + i);
    const n = String(i).padStart(4, '0');
    const r = account.run(pellix, `${label} ${n}`, `bulk.${pellix}@northwind.test`, now);
    employ.run(nw, Number(r.lastInsertRowid), designation, departmentId);
    pellixes.push(pellix);
  }
  return pellixes;
}

export const BULK_DEPARTMENT = 'Field Staff';

// A top-level department of Head Office, so the directory reaches it in one step.
function seedManyEmployees(db: Db, count: number): void {
  const nw = orgId(db, 'northwind');
  const head = db
    .prepare("SELECT id FROM branches WHERE org_id = ? AND name = 'Head Office'")
    .pluck()
    .get(nw) as number;
  const dept = Number(
    db
      .prepare(
        'INSERT INTO departments (org_id, branch_id, parent_id, name) VALUES (?, ?, NULL, ?)',
      )
      .run(nw, head, BULK_DEPARTMENT).lastInsertRowid,
  );
  bulkPeople(db, count, 'Field Worker', 'Field Technician', dept);
}

/** Anna's teams, creator or member, in Northwind Studio. */
function annasTeams(db: Db): number[] {
  const anna = pellixOf('anna');
  return db
    .prepare(
      'SELECT DISTINCT t.id FROM teams t JOIN team_members m ON m.team_id = t.id WHERE t.org_id = ? AND (t.creator = ? OR m.pellix = ?) ORDER BY t.id',
    )
    .pluck()
    .all(orgId(db, 'northwind'), anna, anna) as number[];
}

// Tops up Anna's first team so that her teams hold `count` people in all, herself included.
function seedManyTeamMembers(db: Db, count: number): void {
  const teams = annasTeams(db);
  const have = db
    .prepare(
      `SELECT COUNT(DISTINCT pellix) FROM team_members WHERE team_id IN (${teams.map(() => '?').join(',')})`,
    )
    .pluck()
    .get(...teams) as number;
  if (count < have)
    throw new Error(`many-team-members needs a count of at least ${have}, the seed's own members.`);
  const add = db.prepare('INSERT INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)');
  const now = nowSeconds();
  for (const pellix of bulkPeople(db, count - have, 'Team Mate', 'Engineer', null))
    add.run(teams[0]!, pellix, now);
}

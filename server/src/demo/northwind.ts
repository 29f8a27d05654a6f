/*
 * Fills the Northwind organisation in dependency order: owners come first because projects store
 * what owner() returns, then projects, whose ids the tasks need, then chat and news, which point
 * at finished rows. Teams come last and use none of the earlier results.
 */
import { notify, type TaskRow } from '../work/model';
import { pellixOf as P } from './accounts';
import { chat, owner, project, task, team, type ProjectSeed, type Seed } from './builders';
import { PROJECTS, TASKS, TEAMS } from './northwindData';

/** Northwind Studio's projects, tasks, chat, news and teams. */
export function seedNorthwind(s: Seed): void {
  const acme = owner(s, s.nw, 'Acme Foods', null);
  owner(s, s.nw, 'Globex Retail', null);
  const carlaOwner = owner(s, s.nw, 'Carla Mendes', P('carla'));
  // A project key missing here passes an undefined owner to project().
  const owners: Partial<Record<keyof typeof PROJECTS, string>> = {
    website: acme,
    mobileApp: carlaOwner,
  };
  const ids = {} as Record<keyof typeof PROJECTS, number>;
  for (const [key, seed] of Object.entries(PROJECTS) as [keyof typeof PROJECTS, ProjectSeed][])
    ids[key] = project(s, { ...seed, owner: owners[key] });
  // Keyed by title, so of two tasks sharing a title only the later could be looked up. The titles
  // fetched below must match the seed data exactly, since the non-null assertions check nothing at
  // run time.
  const tasks = new Map<string, TaskRow>();
  for (const [key, seed] of TASKS) tasks.set(seed.title, task(s, ids[key], seed));
  const homepage = tasks.get('Homepage copy')!;
  const offline = tasks.get('Offline mode')!;
  seedChat(s, homepage, offline);
  seedNews(s, tasks.get('Welcome e-mails')!, ids.budget);
  for (const t of TEAMS) team(s, s.nw, t);
}

function seedChat(s: Seed, homepage: TaskRow, offline: TaskRow): void {
  chat(s, homepage, 'carla', 'First draft of the hero text is in the shared folder.', 26);
  chat(s, homepage, 'ben', 'Looks good. Two small comments on the second paragraph.', 5);
  chat(s, homepage, 'anna', 'Thanks both, let us sign off by tonight.', 1);
  chat(s, offline, 'ben', 'The sync queue survives app restarts now.', 30);
  chat(s, offline, 'farah', 'I will start on the test plan tomorrow.', 3);
}

function seedNews(s: Seed, welcome: TaskRow, budget: number): void {
  const { db, now, nw } = s;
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
  // Of the two entries above, only the three-day-old budget one passes the two-day limit and
  // becomes read; the two-hour-old one stays as it was.
  db.prepare(
    "UPDATE notifications SET read_status = '1' WHERE created_at < ? AND notification NOT LIKE '#%'",
  ).run(now - 86400 * 2);
}

/*
 * Gives the two smaller organisations their own projects, tasks and, for Harbour Logistics, a
 * team. Each function looks up its organisation's id and passes it to every builder call, because
 * project and task otherwise fall back to Northwind Studio. The people named are ones seedPeople
 * employs in that organisation.
 */
import { orgId } from './accounts';
import { owner, project, task, team, type Seed } from './builders';

/** Harbour Logistics: one project with two tasks due now, and a depot team. */
export function seedHarbour(s: Seed): void {
  const hb = orgId(s.db, 'harbour');
  owner(s, hb, 'Harbour Port Authority', null);
  const fleet = project(s, {
    org: hb,
    name: 'Fleet Tracking',
    creator: 'dana',
    supervisor: 'ines',
    colour: '#fd612c',
    start: -12,
    close: 40,
    stars: ['dana'],
  });
  // The closing date is two days past while the status stays at its default of 0, so this task is
  // overdue.
  task(
    s,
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
  // A close of 0 means today, so this one is due on the day of seeding, whenever that is.
  task(
    s,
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
  team(s, hb, {
    name: 'Depot Team',
    creator: 'dana',
    colour: '#20aaea',
    members: ['ines'],
    invitees: [],
    daysAgo: 5,
  });
}

/** The second Northwind Studio (same name, other instance): one small project. */
export function seedSandbox(s: Seed): void {
  const sb = orgId(s.db, 'northwind-sandbox');
  const trial = project(s, {
    org: sb,
    name: 'Sandbox Project',
    creator: 'dana',
    colour: '#aa62e3',
    start: -3,
    close: 10,
  });
  // The organisation id has to be repeated here, as task() does not derive it from the project.
  task(
    s,
    trial,
    { title: 'Try the new board', by: 'dana', members: ['erik'], priority: 0, start: -3, close: 3 },
    sb,
  );
}

import { BadInput } from '../query';
import { personName, PROJECT_COLOURS } from './model';
import { idParam, Refusal, required, type OpContext, type Operation } from './ops';
import { employeeOrRefuse } from './records';
import { userNameKey } from '../text';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9][0-9 ()-]{5,19}$/;

function teamForEdit(ctx: OpContext, key: string): { id: number; name: string; creator: string } {
  const team = ctx.db
    .prepare('SELECT id, name, creator FROM teams WHERE id = ? AND org_id = ?')
    .get(idParam(ctx.p, key, 'Team id'), ctx.me.orgId) as
    { id: number; name: string; creator: string } | undefined;
  if (!team) throw new Refusal('Team not found.');
  return team;
}

/** Teams: create or add people and invitations, remove a member, withdraw an invitation. */
export const TEAM_WRITES: Record<string, Operation> = {
  set_team: {
    style: 'upper',
    write: true,
    run(ctx) {
      const { db, me, p } = ctx;
      const addMembers = [
        ...new Set(
          p
            .list('add_member')
            .map((x) => x.trim())
            .filter(Boolean),
        ),
      ];
      const contacts = [
        ...new Set(
          p
            .list('email_phones')
            .map((x) => x.trim())
            .filter(Boolean),
        ),
      ];
      for (const m of addMembers) employeeOrRefuse(ctx, m, 'A chosen member');
      for (const c of contacts) {
        if (c.length > 254 || !(EMAIL.test(c) || PHONE.test(c))) {
          throw new BadInput(`Not a valid e-mail address or phone number: ${c.slice(0, 60)}`);
        }
      }
      let teamId: number;
      let created = false;
      if (p.has('id') && (p.get('id') ?? '').trim() !== '') {
        const team = teamForEdit(ctx, 'id');
        const inTeam =
          team.creator === me.pellix ||
          !!db
            .prepare('SELECT 1 FROM team_members WHERE team_id = ? AND pellix = ?')
            .get(team.id, me.pellix);
        if (!inTeam) throw new Refusal('Only members of this team can add people to it.');
        if (!addMembers.length && !contacts.length)
          throw new BadInput('Choose a member or type an address to invite.');
        teamId = team.id;
      } else {
        const name = required(p, 'name', 'Team name', 100);
        const color = PROJECT_COLOURS[Math.floor(Math.random() * PROJECT_COLOURS.length)]!;
        teamId = Number(
          db
            .prepare(
              'INSERT INTO teams (org_id, name, color_code, creator, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(me.orgId, name, color, me.pellix, ctx.now).lastInsertRowid,
        );
        db.prepare('INSERT INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)').run(
          teamId,
          me.pellix,
          ctx.now,
        );
        created = true;
      }
      let added = 0;
      for (const m of addMembers) {
        added += db
          .prepare(
            'INSERT OR IGNORE INTO team_members (team_id, pellix, added_at) VALUES (?, ?, ?)',
          )
          .run(teamId, m, ctx.now).changes;
      }
      let invited = 0;
      for (const c of contacts) {
        const exists = db
          .prepare('SELECT 1 FROM team_invitees WHERE team_id = ? AND name_key = ?')
          .get(teamId, userNameKey(c));
        // Thrown inside the write, so nothing of the request is kept.
        if (exists) throw new BadInput(`${c.slice(0, 60)} has already been invited to this team.`);
        db.prepare(
          'INSERT INTO team_invitees (team_id, user_name, invited_by, created_at) VALUES (?, ?, ?, ?)',
        ).run(teamId, c, me.pellix, ctx.now);
        invited++;
      }
      const parts = [created ? 'Team has been created successfully!' : ''];
      if (added) parts.push(`${added} member(s) added.`);
      if (invited) parts.push(`${invited} invitation(s) sent.`);
      if (!created && !added && !invited) parts.push('Everyone chosen is already in the team.');
      return { STATUS: 'OK', MSG: parts.filter(Boolean).join(' '), DATA: { id: String(teamId) } };
    },
  },

  delete_member: {
    style: 'upper',
    write: true,
    run(ctx) {
      const team = teamForEdit(ctx, 'team_id');
      if (team.creator !== ctx.me.pellix)
        throw new Refusal("Only the team's creator can remove members.");
      const who = required(ctx.p, 'id', 'Member', 100);
      const r = ctx.db
        .prepare('DELETE FROM team_members WHERE team_id = ? AND pellix = ?')
        .run(team.id, who);
      if (!r.changes) throw new Refusal('This person is not a member of the team.');
      return {
        STATUS: 'OK',
        MSG: `${personName(ctx.db, who) || 'The member'} has been removed from the team.`,
      };
    },
  },

  delete_invitee: {
    style: 'upper',
    write: true,
    run(ctx) {
      const team = teamForEdit(ctx, 'team_id');
      if (team.creator !== ctx.me.pellix)
        throw new Refusal("Only the team's creator can withdraw invitations.");
      const id = idParam(ctx.p, 'id', 'Invitation id');
      const r = ctx.db
        .prepare('DELETE FROM team_invitees WHERE id = ? AND team_id = ?')
        .run(id, team.id);
      if (!r.changes) throw new Refusal('Invitation not found.');
      return { STATUS: 'OK', MSG: 'The invitation has been withdrawn.' };
    },
  },
};

import { field, list, sameId, text } from '@/lib/read';
import type { TeamRecord } from '@/workService';

export type { InviteeRecord, MemberRecord, TeamRecord } from '@/workService';

/** The line under a team's name: the owner's name and "'s Team", with no space between. */
export function ownerLine(team: TeamRecord): string {
  return `${text(team.owner_name)}'s Team`;
}

/** The letter in a card's circle: the first of the name, upper-cased. */
export function circleLetter(name: unknown): string {
  return text(name).charAt(0).toUpperCase();
}

/** A member's shown user name: the first of the list. */
export function firstUsername(member: unknown): string {
  return text(list(field(member, 'username'))[0]);
}

/** Only the creator may remove people: the signed-in identity against the team's. */
export function isCreator(login: unknown, team: TeamRecord): boolean {
  return sameId(field(login, 'pellix'), team.pellix);
}

/** A row of the create-team form, shared by both tabs. */
export interface TeamRow {
  key: number;
  address?: string;
  member?: { key: unknown; value: string };
}

// The work server's own rule for an invitation (the two are held to one table of
// cases): an e-mail address, or a phone number of digits with spaces, dashes and
// brackets, international or national. The form refuses only what it would refuse.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9][0-9 ()-]{5,19}$/;
const MAX_ADDRESS = 254;

export const BAD_ADDRESS = 'Type an e-mail address or a phone number.';

/** Whether a typed address is refused; an empty one is left out, not refused. */
export function badAddress(typed: string | undefined): boolean {
  const address = (typed ?? '').trim();
  if (address === '') return false;
  return address.length > MAX_ADDRESS || !(EMAIL.test(address) || PHONE.test(address));
}

/** The rows' typed addresses, in row order, with empty rows left out. */
export function invitedAddresses(rows: readonly TeamRow[]): string[] {
  return rows.map((row) => (row.address ?? '').trim()).filter((a) => a !== '');
}

/** The rows' chosen members, in row order, with rows left unchosen out. */
export function chosenMembers(rows: readonly TeamRow[]): unknown[] {
  return rows.flatMap((row) => (row.member ? [row.member.key] : []));
}

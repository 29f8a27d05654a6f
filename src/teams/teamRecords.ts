import { field, list, sameId, text } from '@/lib/read';
import type { TeamRecord } from '@/workService/records';

export type { InviteeRecord, MemberRecord, TeamRecord } from '@/workService/records';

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

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// A plus, a country code and the rest: 8 to 15 digits, spaces or dashes between groups.
const PHONE = /^\+[1-9](?:[ -]?\d){7,14}$/;

export const BAD_ADDRESS =
  'Type an e-mail address or a phone number starting with + and the country code.';

/** Whether a typed address can be sent; an empty one is left out, not refused. */
export function validAddress(address: string): boolean {
  return EMAIL.test(address) || PHONE.test(address);
}

/** The rows' typed addresses, in row order, with empty rows left out. */
export function invitedAddresses(rows: readonly TeamRow[]): string[] {
  return rows.map((row) => (row.address ?? '').trim()).filter((a) => a !== '');
}

/** The rows' chosen members, in row order, with rows left unchosen out. */
export function chosenMembers(rows: readonly TeamRow[]): unknown[] {
  return rows.flatMap((row) => (row.member ? [row.member.key] : []));
}

/** The red of "Remove" and the form's refusals, dark enough to read on the page. */
export const WARNING_RED = '#c62828';

import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import type { Option } from '@/controls/DropDownSelector';
import { memberChoice } from '@/controls/memberChoices';
import { field, records, text } from '@/lib/read';
import { useWorkLoad } from '@/ui/useWorkLoad';
import { WorkService } from '@/workService';
import type { MemberRecord } from '@/workService';

/**
 * The people the add-task selectors offer: one list for the form's life, since
 * each selector keeps the very list of its first render. The member load fills
 * its front; employees handed back from the directory (`handBack`, the route's
 * `data`) are appended once each, and `onTaken` then clears the route's list.
 */
export function useMemberChoices(handBack: unknown, onTaken: () => void) {
  const [choices] = useState<Option[]>(() => []);
  const loadedCount = useRef(0);
  const load = useCallback(async () => {
    const answer = await WorkService.getTeamMembers();
    if (!answer) return null;
    const loaded = records<MemberRecord>(answer.members).map((member) =>
      memberChoice(member.user_pellix, member.full_name),
    );
    // Replaces what an earlier load gave, keeping employees handed back meanwhile.
    choices.splice(0, loadedCount.current, ...loaded);
    loadedCount.current = loaded.length;
    return true;
  }, [choices]);
  const members = useWorkLoad(load);

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const taken = useRef(new WeakSet<object>());
  const taking = useRef(onTaken);
  useEffect(() => {
    taking.current = onTaken;
  });
  useEffect(() => {
    if (!Array.isArray(handBack) || handBack.length === 0 || taken.current.has(handBack)) return;
    taken.current.add(handBack);
    // A team member chosen again in the directory is offered once.
    const offered = new Set(choices.map((option) => text(option.key)));
    for (const row of handBack) {
      const key = field(row, 'id');
      if (text(key) !== '' && offered.has(text(key))) continue;
      offered.add(text(key));
      choices.push(memberChoice(key, field(row, 'name')));
    }
    taking.current();
    redraw();
  }, [handBack, choices]);

  return { choices, loading: members.face === 'loading' };
}

/*
 * Loads the owners, managers and templates for the add-project form and turns each answer into
 * selector options. A mount effect starts the loads; `reload` repeats them with a newly drawn
 * colour.
 */
import { useCallback, useEffect, useState } from 'react';

import { WorkService } from '@/workService';

import { drawProjectColour, managerChoices, ownerChoices, templateChoices } from './projectChoices';
import { useChoiceList } from './useChoiceList';

/**
 * A missing answer gives null, not an empty list: useChoiceList then keeps the choices it already
 * had.
 */
async function loadOwners() {
  const answer = await WorkService.getOwners();
  return answer ? ownerChoices(answer.data) : null;
}

async function loadManagers() {
  const answer = await WorkService.getEmployees();
  return answer ? managerChoices(answer.data) : null;
}

async function loadTemplates() {
  const answer = await WorkService.getTemplates();
  return answer ? templateChoices(answer.GENERAL_TEMPLATES) : null;
}

/**
 * The add-project form's three lists and the project's colour, drawn again at
 * each load of the lists. They load side by side, each on its own.
 */
export function useProjectLists() {
  const owners = useChoiceList(loadOwners);
  const managers = useChoiceList(loadManagers);
  const templates = useChoiceList(loadTemplates);
  const [colour, setColour] = useState(() => drawProjectColour());

  // The reload functions are taken out because useChoiceList returns a new object at each render;
  // with those objects as dependencies the effect below would load again after every state change,
  // without end.
  const { reload: reloadOwners } = owners;
  const { reload: reloadManagers } = managers;
  const { reload: reloadTemplates } = templates;
  const load = useCallback(() => {
    void reloadOwners();
    void reloadManagers();
    void reloadTemplates();
  }, [reloadOwners, reloadManagers, reloadTemplates]);
  useEffect(load, [load]);

  const reload = useCallback(() => {
    setColour(drawProjectColour());
    load();
  }, [load]);

  return { owners, managers, templates, colour, reload };
}

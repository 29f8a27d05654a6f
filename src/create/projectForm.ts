import { defaultFormDates } from '@/controls/dates';
import type { CreateProjectInput } from '@/workService';

export type Key = string | number;

/** The add-project form's fields. */
export interface ProjectForm {
  name: string;
  description: string;
  /** YYYY-MM-DD, as sent. */
  startDate: string;
  deadline: string;
  continuous: boolean;
  privacy: 1 | 2;
  taskAccess: 'PRIVATE' | 'PUBLIC';
  taskCreation: Key;
  ownerId: Key;
  managerId: Key;
  /** Who the ids stand for, shown in the rebuilt selectors so they show what is sent. */
  ownerLabel: string;
  managerLabel: string;
  ownerEntryOpen: boolean;
  ownerAdded: boolean;
  ownerName: string;
}

export function initialProjectForm(): ProjectForm {
  const dates = defaultFormDates();
  return {
    name: '',
    description: '',
    startDate: dates.start,
    deadline: dates.deadline,
    continuous: false,
    // Both groups start on their first option, and send it: the server gets a value it accepts.
    privacy: 1,
    taskAccess: 'PRIVATE',
    taskCreation: '',
    ownerId: '',
    managerId: '',
    ownerLabel: '',
    managerLabel: '',
    ownerEntryOpen: false,
    ownerAdded: false,
    ownerName: '',
  };
}

export function projectRequest(
  form: ProjectForm,
  templateId: Key,
  colour: string,
): CreateProjectInput {
  return {
    name: form.name,
    description: form.description,
    start_date: form.startDate,
    template_id: templateId,
    date_continue: form.continuous ? 1 : 0,
    closing_date: form.continuous ? '' : form.deadline,
    color_code: colour,
    supervisor_id: form.managerId,
    task_access: form.taskAccess,
    task_creation: form.taskCreation,
    privacy: form.privacy,
    owner_id: form.ownerId,
  };
}

// The employees chosen for the task being added: one list for the whole app,
// kept in memory only. The project screen empties it, the directory appends
// to it and the add-task form reads it when it sends.

export interface ChosenEmployee {
  name: string;
  designation: string;
  checked: boolean;
  /** The employee's identity-service identifier, in the type the directory sent it. */
  id: unknown;
}

export const EmployeeModel: { employeeData: ChosenEmployee[] } = {
  employeeData: [],
};

/** Empties the list in place, so holders of the list see it empty too. */
export function clearChosenEmployees(): void {
  EmployeeModel.employeeData.length = 0;
}

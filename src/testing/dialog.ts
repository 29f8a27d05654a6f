import { confirmDialog, type ConfirmDialogRequest } from '@/foundation/confirmDialog';

/** The last dialog a screen asked for; the test file mocks `@/foundation/confirmDialog`. */
export function lastDialog(): ConfirmDialogRequest {
  const calls = (confirmDialog as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
}

// The work service client. Screens call `WorkService.<operation>(...)` and get
// the envelope, null (a failed acceptance test) or undefined (no answer); no
// operation ever throws. See api.ts for the outcomes and client.ts for the
// 30 s time-out.

import { config } from '@/foundation/config';
import { credentialStore } from '@/foundation/credentialStore';
import { ToastService } from '@/foundation/toastService';

import type { WorkServiceApi } from './operations';
import { createWorkService } from './client';

export const WorkService: WorkServiceApi = createWorkService({
  baseUrl: config.workServerUrl,
  store: credentialStore,
  // Looked up per call, so a stand-in installed later (tests) is used.
  fetch: (url, init) => globalThis.fetch(url, init),
  showToast: (toast) => ToastService.showToast(toast),
});

export { createWorkService, DEFAULT_TIMEOUT_MS } from './client';
export type { FetchLike, LoginSource, WorkServiceDeps } from './client';
export type * from './api';
/** One typed method per row of the operation table. */
export type { WorkServiceApi } from './operations';
export type * from '@/foundation/records';

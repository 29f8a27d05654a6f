import { isRecord } from '@/lib/read';
import { log } from '@/lib/log';
import { digestSha256 } from '@/platform/digest';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import type { StringStore } from '@/platform/storageTypes';

/** The record handed over at sign-in, kept whole; these are the fields the app reads. */
export interface LoginCredentials {
  pellix?: string;
  org_pellix?: string;
  full_username?: string;
  org_name?: string;
  [field: string]: unknown;
}

export interface PushTokenRecord {
  id: string;
  token: string;
}

export const LOGIN_KEY = 'LOGIN_CREDENTIALS';
export const DEVICE_KEY = 'DEVICE_INFO';
export const TOKEN_KEY = 'TOKEN';
/** Set in the plain store on the first start of an install. */
export const INSTALL_KEY = 'INSTALLED';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Calls on one key run one after another, so a write issued after another
 * lands after it even where the platform store does not promise that.
 */
const queues = new Map<string, Promise<unknown>>();
function onKey<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(job, job);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** The first-start check of each secure store, run once per start of the app. */
const firstStarts = new WeakMap<StringStore, Promise<void>>();

export class CredentialStore {
  constructor(
    private readonly plain: StringStore = keyValueStore,
    private readonly secret: StringStore = secureStore,
  ) {}

  /** Every operation waits for the first-start check, so it sees the plain store untouched. */
  private started(): Promise<void> {
    let check = firstStarts.get(this.secret);
    if (!check) {
      check = this.forgetEarlierInstall();
      firstStarts.set(this.secret, check);
    }
    return check;
  }

  // The iOS keychain outlives an uninstall, the plain store does not: a plain
  // store without the marker is a new install, and a login record in the
  // keychain belongs to an earlier one. Installs from before the marker hold the
  // device flag or a token record and keep their sign-in.
  private async forgetEarlierInstall(): Promise<void> {
    if (this.secret === this.plain) return;
    try {
      if ((await this.plain.getItem(INSTALL_KEY)) !== null) return;
      const dev = await this.plain.getItem(DEVICE_KEY);
      const token = await this.plain.getItem(TOKEN_KEY);
      if (dev === null && token === null) {
        await onKey(LOGIN_KEY, () => this.secret.removeItem(LOGIN_KEY));
      }
      await this.plain.setItem(INSTALL_KEY, JSON.stringify(true));
    } catch (error) {
      log.error('Error: ', errorText(error));
    }
  }

  private async write(
    store: StringStore,
    key: string,
    value: unknown,
    done: string,
  ): Promise<void> {
    try {
      await this.started();
      const text = JSON.stringify(value);
      await onKey(key, () => store.setItem(key, text));
      log.debug(done);
    } catch (error) {
      log.error('Error: ', errorText(error));
    }
  }

  private async read(store: StringStore, key: string): Promise<unknown> {
    try {
      await this.started();
      const text = await onKey(key, () => store.getItem(key));
      if (text === null || text === undefined) return null;
      return JSON.parse(text) as unknown;
    } catch (error) {
      log.error('Error: ', errorText(error));
      return null;
    }
  }

  saveLogin(record: LoginCredentials): Promise<void> {
    return this.write(this.secret, LOGIN_KEY, record, 'Save Successful!');
  }

  async getLogin(): Promise<LoginCredentials | null> {
    const value = await this.read(this.secret, LOGIN_KEY);
    // Anything but an object cannot name a user; treat it as no record.
    return isRecord(value) ? (value as LoginCredentials) : null;
  }

  async resetLogin(): Promise<null | void> {
    try {
      await this.started();
      await onKey(LOGIN_KEY, () => this.secret.removeItem(LOGIN_KEY));
      log.debug('reset');
    } catch (error) {
      log.error('Error: ', errorText(error));
      return null;
    }
  }

  saveDev(flag: true): Promise<void> {
    return this.write(this.plain, DEVICE_KEY, flag, 'Save Successful!');
  }

  async getDev(): Promise<true | null> {
    const value = await this.read(this.plain, DEVICE_KEY);
    return value === true ? true : null;
  }

  saveToken(record: PushTokenRecord): Promise<void> {
    return this.write(this.plain, TOKEN_KEY, record, 'Token Save Successful!');
  }

  async getToken(): Promise<PushTokenRecord | null> {
    const value = await this.read(this.plain, TOKEN_KEY);
    return isRecord(value) ? (value as unknown as PushTokenRecord) : null;
  }

  sha256(text: string): Promise<string> {
    return digestSha256(text);
  }
}

/** Shared instance for modules that do not need their own. */
export const credentialStore = new CredentialStore();

import path from 'node:path';

export interface Settings {
  appId: string;
  tokenUpdateKey: string;
  codeTtlMs: number;
  codeMaxTries: number;
  handoverTtlMs: number;
  choiceTtlMs: number;
  resetWindowMs: number;
}

// Defaults match the app's development build so a fresh clone works without setup.
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    appId: env.QUILLON_APP_ID || 'quillondevapp',
    tokenUpdateKey: env.QUILLON_TOKEN_UPDATE_KEY || 'quillondevtokenkey2026',
    codeTtlMs: 5 * 60_000,
    codeMaxTries: 5,
    handoverTtlMs: 2 * 60_000,
    choiceTtlMs: 10 * 60_000,
    resetWindowMs: 10 * 60_000,
  };
}

export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'quillon.db');

import { execFileSync } from 'child_process';
import path from 'path';

import { asReleaseBuild, captureLog } from '@/testing/captureLog';

import { consoleSink, log, setLogSink } from './log';

// What a line may carry after its fixed text: a person, an address, a message, a whole answer.
const NAME = 'Ada Lovelace';
const PERSONAL = [
  NAME,
  'ada@example.com',
  { status: 'ok', data: [{ full_name: NAME, address: '12 Mill Lane' }] },
  new Error(`no answer for ${NAME}`),
];

function writeEveryLevel() {
  log.debug('Get Projects Response ==>', ...PERSONAL);
  log.warn('Submit failed:', ...PERSONAL);
  log.error('Find User Error : ', ...PERSONAL);
}

describe('the logger on the console', () => {
  let consoleLog: jest.SpyInstance;
  let consoleWarn: jest.SpyInstance;
  let consoleError: jest.SpyInstance;
  let quiet: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    quiet = setLogSink(consoleSink);
  });
  afterEach(() => {
    setLogSink(quiet);
    jest.restoreAllMocks();
  });
  const written = () => [...consoleLog.mock.calls, ...consoleWarn.mock.calls];

  it('in development writes every level whole, warnings as warnings, never as errors', () => {
    writeEveryLevel();
    expect(consoleLog.mock.calls).toEqual([
      ['Get Projects Response ==>', ...PERSONAL],
      ['Find User Error : ', ...PERSONAL],
    ]);
    expect(consoleWarn.mock.calls).toEqual([['Submit failed:', ...PERSONAL]]);
    // On a phone console.error raises a red box and reports an exception.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('in a release build writes no debug line and only the fixed text of the others', async () => {
    await asReleaseBuild(writeEveryLevel);
    expect(consoleLog.mock.calls).toEqual([['Find User Error : ']]);
    expect(consoleWarn.mock.calls).toEqual([['Submit failed:']]);
    const text = JSON.stringify(written());
    for (const value of ['Ada', 'Lovelace', 'example.com', 'Mill Lane', 'status']) {
      expect(text).not.toContain(value);
    }
  });

  it('writes nowhere without a sink, as under Jest by default', () => {
    setLogSink(null);
    writeEveryLevel();
    expect(written()).toEqual([]);
  });
});

it('is quiet under Jest unless a test captures the lines, and quiet again after', () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  log.error('ERRORR', 'before');
  const captured = captureLog();
  log.debug('User already exists');
  log.error('ERRORR', 'disk gone');
  captured.restore();
  log.error('ERRORR', 'after');
  expect(captured.mock.calls).toEqual([['User already exists'], ['ERRORR', 'disk gone']]);
  expect(consoleLog).not.toHaveBeenCalled();
  consoleLog.mockRestore();
});

describe('lint rules on log lines', () => {
  // Each snippet is linted as a file of the app with the project's own configuration.
  const cases: [string, string, string[]][] = [
    ['a password in a debug line', "log.debug('Login ==>', password);", ['no-restricted-syntax']],
    ['a token in a warning', "log.warn('Push', fcmToken);", ['no-restricted-syntax']],
    [
      'a one-time code in an error',
      "log.error('SEND OTP ERROR : ', otp);",
      ['no-restricted-syntax'],
    ],
    [
      'a secret on the console',
      "console.log('x', password);",
      ['no-console', 'no-restricted-syntax'],
    ],
    ['a bare console line', "console.log('Get Projects Response ==>', name);", ['no-console']],
    [
      'a value in the fixed text',
      'log.error(`Find User Error : ${name}`);',
      ['no-restricted-syntax'],
    ],
    ['a value added to it', "log.warn('Submit failed: ' + name);", ['no-restricted-syntax']],
    ['a fixed text and its values', "log.error('Find User Error : ', name, `${name}!`);", []],
  ];
  const head =
    "import { log } from '@/lib/log';\n" +
    'declare const password: string, fcmToken: string, otp: string, name: string;\n';

  let found: string[][];
  beforeAll(() => {
    const root = path.resolve(__dirname, '../..');
    const script = `
      const { ESLint } = require('eslint');
      const files = JSON.parse(process.argv[1]);
      (async () => {
        const eslint = new ESLint({ cwd: process.cwd() });
        const rules = [];
        for (const code of files) {
          const [result] = await eslint.lintText(code, { filePath: 'src/lib/lintProbe.ts' });
          const ids = result.messages.map((m) => m.ruleId ?? m.message);
          rules.push([...new Set(ids.filter((id) => !/no-unused-vars/.test(id)))].sort());
        }
        process.stdout.write(JSON.stringify(rules));
      })();`;
    const files = cases.map(([, line]) => `${head}export function probe() {\n  ${line}\n}\n`);
    const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(files)], {
      cwd: root,
      encoding: 'utf8',
    });
    found = JSON.parse(out);
  }, 60_000);

  it.each(cases.map((c, index) => [c[0], index, c[2]] as const))('%s', (_name, index, rules) => {
    expect(found[index]).toEqual([...rules].sort());
  });
});

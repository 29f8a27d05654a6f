// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FEATURES = [
  'dashboard',
  'controls',
  'projects',
  'tasks',
  'create',
  'teams',
  'directory',
  'builtInSignIn',
];
const GROUND = ['ui', 'lib', 'platform'];
// Names that hold a secret: a password, a one-time code, a push or sign-in token, a key.
// Matched on whole names, lower or camel case: `password`, `newPassword`, `OTP`, `fcmToken`.
const SECRET =
  '/(^|_)(pass(word)?|otp|code|token|secret|key)s?$|[a-z0-9](Pass(word)?|Otp|OTP|Token|Secret|Key)s?$|^(PASS(WORD)?|OTP|CODE|TOKEN|SECRET|KEY)S?$/';
const SECRET_NAMES = `name=${SECRET}`;
// A call of the app's logger (src/lib/log.ts).
const LOG_CALL = "[callee.object.name='log'][callee.property.name=/^(debug|warn|error)$/]";

// Console lines never carry a password, a one-time code or a token.
const LOG_SYNTAX = [
  {
    selector: `CallExpression:matches([callee.object.name='console'], ${LOG_CALL}) :matches(Identifier, Literal, TemplateElement)[${SECRET_NAMES}]`,
    message:
      'A console line names a password, a code or a token: log that it happened, never the value.',
  },
  {
    // A release build writes a warning's or an error's first text alone: it must hold no value.
    selector: `CallExpression${LOG_CALL} > :matches(TemplateLiteral[expressions.length>0], BinaryExpression):first-child`,
    message:
      "A log line's first text is fixed; give the values after it, so that a release build leaves them out.",
  },
];
// A colour written out in the code: the app's colours are named in src/ui/theme.ts (the
// sign-in module's in its colors.ts), so that one look has one value.
const HEX_COLOUR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const HEX_SYNTAX = {
  selector: `:matches(Literal[value=${HEX_COLOUR}], TemplateElement[value.raw=${HEX_COLOUR}])`,
  message:
    'Take colours from the theme (src/ui/theme.ts; the sign-in module from its colors.ts), named for what they are.',
};

function floorZones() {
  const features = FEATURES.map((name) => `./src/${name}`);
  const zones = [
    ...GROUND.map((name) => ({
      target: `./src/${name}`,
      from: ['./src/app', './src/foundation', './src/workService', ...features],
      message: `src/${name} is the ground floor: it imports no feature, work service, foundation or the app frame (the floors run app -> features -> workService -> foundation -> ui/lib/platform).`,
    })),
    {
      target: './src/workService',
      from: ['./src/app', ...features],
      message:
        'The work service sits below every feature: it imports no feature and not the app frame (app -> features -> workService -> foundation -> ui/lib/platform).',
    },
    {
      target: './src/foundation',
      from: ['./src/app', './src/workService', ...features],
      message:
        'The foundations sit below the work service and every feature (app -> features -> workService -> foundation -> ui/lib/platform).',
    },
    {
      target: features,
      from: './src/app',
      message:
        'Features sit below the app frame: a screen never imports the frame (app -> features -> workService -> foundation -> ui/lib/platform).',
    },
    {
      target: ['./src/!(app)/**/*'],
      from: ['./pellix_src/**/*'],
      message: 'Only the app frame routes to the sign-in module.',
    },
  ];
  // The screens behind sign-in reach the frame only through signedInScreens.ts (and the tabs
  // it holds), so that they stay out of the start-up code.
  zones.push({
    target: './src/app/!(signedInScreens|tabScreens|HomeTabs).{ts,tsx}',
    from: features.filter((path) => !path.endsWith('/builtInSignIn')),
    message:
      'A screen behind sign-in is loaded apart from the start-up code: export it from src/app/signedInScreens.ts and register it with deferredScreen().',
  });
  // A feature uses another's parts (a form control, a task card), never its screens.
  for (const name of FEATURES) {
    zones.push({
      target: `./src/${name}`,
      from: [
        `./src/!(${name}|app|foundation|workService|ui|lib|platform|testing|assets)/**/*Screen.tsx`,
      ],
      message: `A feature never imports another feature's screen: move what src/${name} needs of it into a module of its own, below the screens.`,
    });
  }
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'e2e/.build*/*',
      'bench/results/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The sign-in module reaches the app only through its appLinks file.
    files: ['pellix_src/**/*.ts', 'pellix_src/**/*.tsx'],
    ignores: [
      'pellix_src/pellix/appLinks.ts',
      'pellix_src/**/*.test.ts',
      'pellix_src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/*'],
              message: 'The sign-in module takes what it uses of the app from ./appLinks.',
            },
          ],
        },
      ],
    },
  },
  {
    // The floors, top to bottom: the app frame (src/app), the features, the work service,
    // the foundations (src/foundation), the ground (src/ui, src/lib, src/platform).
    // Imports run downwards only; the frame alone may reach up to the screens it routes to.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: floorZones() }],
    },
  },
  {
    // The work service's one surface is its index: screens import `@/workService` only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/workService/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/workService/*'],
              message: "Import the work service's operations and types from '@/workService'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'pellix_src/**/*.ts', 'pellix_src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...LOG_SYNTAX] },
  },
  {
    // The same rule with the colours added, outside the two files that name them.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'pellix_src/**/*.ts', 'pellix_src/**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/testing/**',
      'src/ui/theme.ts',
      'pellix_src/pellix/colors.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...LOG_SYNTAX, HEX_SYNTAX] },
  },
  {
    // The app writes to the console only through its logger, which keeps personal values
    // out of release builds and quiet under Jest.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'pellix_src/**/*.ts', 'pellix_src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'src/lib/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Every package the code imports is named in package.json; one that loads only because
    // another package brings it can vanish with that package's next release. The app itself
    // imports no development tool.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    // The bench's bare app is built from the project's node_modules but has a package.json of its own.
    ignores: ['scripts/bench/bare/**'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            '**/*.test.{ts,tsx,mjs}',
            '**/testing/**',
            '**/__mocks__/**',
            'jest.setup.ts',
            '*.config.js',
            'server/**',
            'scripts/**',
            'e2e/**',
            'metro/**',
            'plugins/**',
          ],
        },
      ],
    },
  },
  {
    // Node-side scripts and browser tests.
    files: ['scripts/**/*.mjs', 'e2e/**/*.mjs', '*.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each app folder may import only from the folders below it. A zone forbids `target` to import
// from `from`; the message names the rule so a wrong-way import explains itself.
const APP = [
  'core',
  'i18n',
  'platform',
  'connection',
  'media',
  'match',
  'stage',
  'social',
  'setup',
];
const ABOVE_CORE = ['connection', 'media', 'match', 'stage', 'social', 'setup', 'routes'];
// connection/ is layered too: hub, links, ui → push → calls → provider → banners → shell.
const CONNECTION_ORDER = ['ui', 'hub', 'links', 'push', 'calls', 'provider', 'banners', 'shell'];

function zone(target, from, why) {
  return { target: `./${target}`, from: `./${from}`, message: why };
}

const zones = [
  ...[...APP, 'routes', 'devhub', 'e2e', 'scripts']
    .filter((f) => f !== 'platform')
    .map((f) =>
      zone('platform', f, 'platform/ is the bottom layer: it imports nothing of the app.'),
    ),
  ...ABOVE_CORE.flatMap((f) => [
    zone('core', f, 'core/ is the foundation: it imports no feature folder.'),
    zone('i18n', f, 'i18n/ is the foundation: it imports no feature folder.'),
  ]),
  ...['connection', 'match', 'stage', 'social', 'setup', 'routes'].map((f) =>
    zone('media', f, 'media/ knows nothing of the hub connection or the screens.'),
  ),
  ...['match', 'stage', 'social', 'setup', 'routes'].map((f) =>
    zone('connection', f, 'connection/ knows nothing of the screens.'),
  ),
  ...['match', 'social', 'setup', 'routes'].map((f) =>
    zone('stage', f, 'stage/ views take props; they import no screen logic.'),
  ),
  ...['social', 'setup', 'routes'].map((f) =>
    zone('match', f, 'match/ is the live screen: it imports no other screen.'),
  ),
  ...['match', 'setup', 'routes'].map((f) =>
    zone('social', f, 'social/ imports neither the live screen nor the settings screen.'),
  ),
  ...['match', 'routes'].map((f) =>
    zone('setup', f, 'setup/ imports neither the live screen nor a route file.'),
  ),
  ...[...APP, 'routes'].flatMap((f) => [
    zone(f, 'devhub', 'devhub/ is test infrastructure: the app never imports it.'),
    zone(f, 'e2e', 'e2e/ is test infrastructure: the app never imports it.'),
  ]),
  ...[...APP, 'routes'].map((f) =>
    zone('devhub', f, 'devhub/ stands alone so that a fault in the app cannot hide in the hub.'),
  ),
  ...CONNECTION_ORDER.flatMap((lower, i) =>
    CONNECTION_ORDER.slice(i + 1).map((upper) =>
      zone(
        `connection/${lower}`,
        `connection/${upper}`,
        `connection/${lower} sits below connection/${upper} (order: ${CONNECTION_ORDER.join(' → ')}).`,
      ),
    ),
  ),
];

// match/ is in folders by concern (match/README.md); each folder's README says what it may import.
// The operation groups call each other through the controller and import only pure helpers
// (import/no-cycle keeps that honest); the zones below hold the folders' own order.
const MATCH_GROUPS = ['queue', 'matched', 'links', 'partner', 'hub', 'recovery', 'debate', 'veil'];
const MATCH_FOLDERS = ['controller', 'state', ...MATCH_GROUPS, 'controls', 'viewModel', 'views'];
const MATCH_HOST = ['match/LiveBody.tsx', 'match/liveBodyModule.ts'];
const matchZones = [
  ...['state', ...MATCH_GROUPS].map((f) =>
    zone(
      'match/views',
      `match/${f}`,
      'match/views draw the view model and call the controller: they import viewModel/ and controller/ only.',
    ),
  ),
  ...['controller', 'queue', 'matched', 'links', 'hub', 'debate', 'veil'].map((f) =>
    zone(
      'match/viewModel',
      `match/${f}`,
      'match/viewModel is pure: it reads the state and pure helpers, never the controller or an operation.',
    ),
  ),
  ...['queue', 'matched', 'partner', 'hub', 'debate', 'veil', 'viewModel'].map((f) =>
    zone(
      'match/state',
      `match/${f}`,
      'match/state holds the cells and their types: it imports no operation group (pure helpers of links/ and recovery/ aside).',
    ),
  ),
  ...['state', ...MATCH_GROUPS, 'viewModel', 'views'].map((f) =>
    zone(
      `match/${f}`,
      'match/controls',
      'match/controls are what the views press: only the controller calls them.',
    ),
  ),
  ...['controller', 'state', ...MATCH_GROUPS, 'controls', 'viewModel'].map((f) =>
    zone(`match/${f}`, 'match/views', 'match/views are drawn by LiveBody alone.'),
  ),
];
// The tests' fakes and kits are for tests only.
const matchTestingZones = [...MATCH_FOLDERS.map((f) => `match/${f}`), ...MATCH_HOST].map((f) =>
  zone(f, 'match/testing', 'match/testing holds the fakes of the tests: the app never imports it.'),
);
zones.push(...matchZones, ...matchTestingZones);

// Tests may start the local hub; the shell's tests also render the route files they gate.
const testZones = zones.filter(
  (z) => z.from !== './devhub' && z.from !== './e2e' && z.from !== './match/testing',
);
const shellTestZones = testZones.filter(
  (z) => !(z.target === './connection' && z.from === './routes'),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/.harness-dist/*',
      'e2e/.web-dist/*',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      // Type-only imports carry no code at run time; the rule skips them.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: testZones }],
    },
  },
  {
    // The shared fixture fails a test on page errors; a test from the bare runner would not.
    files: ['e2e/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message:
                "Import from './fixtures': its test fails on page errors and console errors.",
            },
          ],
        },
      ],
    },
  },
  {
    // The live screen's phase and its wish for the queue change together, in one module.
    files: ['match/**/*.ts', 'match/**/*.tsx'],
    ignores: [
      'match/state/phaseTransitions.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'match/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "AssignmentExpression > MemberExpression.left[property.name='wantQueue']",
          message: 'Change the queue wish through phaseTransitions.ts.',
        },
        {
          selector:
            "CallExpression[callee.property.name='set'] > ObjectExpression > Property[key.name='phase']",
          message: 'Change the phase through phaseTransitions.ts.',
        },
      ],
    },
  },
  {
    files: ['connection/shell/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: shellTestZones }],
    },
  },
]);

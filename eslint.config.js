const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The walls between folders. Import paths are relative, so a pattern names a
// folder by the first segment after the leading "../" run.
const FEATURES = ['account', 'learn', 'chat', 'correct', 'voice'];
const reach = (folder) => `^(\\.\\./)+${folder}(/|$)`;

// The package and its entry points only (a "group" pattern would also catch the service's own module
// named firebase).
const firebaseOnlyInAccountService = {
  regex: '^firebase(/|$)',
  message: 'Only src/account/service/ talks to Firebase; use the account journeys in account/session.',
};
const fetchOnlyInService = {
  group: ['expo/fetch'],
  message: 'Only src/service/ talks to the grammar service.',
};

/** ui/, state/ and service/ sit below every feature: they import no feature and nothing of app/. */
const coreWall = {
  regex: `^(\\.\\./)+(${[...FEATURES, 'app'].join('|')})(/|$)`,
  message: 'ui/, state/ and service/ import no feature folder and nothing of app/.',
};

/**
 * A feature reaches other features only through their shared pieces: the
 * account journeys (account/session), the markup renderer of learn/
 * (learn/FormatBoldAndHeading), the speech input of voice/
 * (voice/SpeechInput) and the route types of app/navigation/routes.
 */
function featureWall(own) {
  const shared = { account: 'session', learn: 'FormatBoldAndHeading', voice: 'SpeechInput' };
  const walls = FEATURES.filter((feature) => feature !== own).map((feature) => ({
    regex: shared[feature] ? `^(\\.\\./)+${feature}(/(?!${shared[feature]}$)|$)` : reach(feature),
    message: `${own}/ may use ${feature}/ only through ${shared[feature] ? `${feature}/${shared[feature]}` : 'nothing'}; only app/ composes features.`,
  }));
  return [
    ...walls,
    {
      regex: '^(\\.\\./)+app(/(?!navigation/routes$)|$)',
      message: 'Features take only the route types from app/navigation/routes; app/ composes them, not the reverse.',
    },
    {
      regex: '^(\\.\\./)+app/navigation/routes$',
      allowTypeImports: true,
      message: 'Import the route types with "import type".',
    },
  ];
}

const restrict = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'node_modules/*', '.node/*', 'functions/lib/*', 'grammar-service/dist/*', 'grammar-service/node_modules/*', 'functions/node_modules/*', '.services/*', 'test-results/*', 'playwright-report/*', 'src/learn/catalogue.generated.json'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Expo's asset list, and what metro.config.js adds: WOFF2 for the web build's faces, the phones' packed catalogue.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pack|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  // The walls hold for the app; tests and scripts outside src/ may reach the services directly.
  { files: ['src/**/*.{ts,tsx}'], rules: restrict([firebaseOnlyInAccountService, fetchOnlyInService]) },
  { files: ['src/service/**/*.{ts,tsx}'], rules: restrict([firebaseOnlyInAccountService, coreWall]) },
  { files: ['src/ui/**/*.{ts,tsx}', 'src/state/**/*.{ts,tsx}'], rules: restrict([firebaseOnlyInAccountService, fetchOnlyInService, coreWall]) },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: restrict([firebaseOnlyInAccountService, fetchOnlyInService, ...featureWall(feature)]),
  })),
  { files: ['src/account/service/**/*.{ts,tsx}'], rules: restrict([fetchOnlyInService, ...featureWall('account')]) },
]);

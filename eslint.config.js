const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

const source = ['src/**/*.ts', 'src/**/*.tsx'];
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/__mocks__/**'];

// The map view draws its own map with these libraries; every other file reaches maps through it.
const mapFiles = ['src/map/**'];

const firebaseDoor = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Only src/backend/ talks to Firebase: use the BackendServices from src/backend.',
};
const deviceDoor = {
  group: [
    'expo-location',
    'expo-calendar',
    'expo-notifications',
    'expo-image-picker',
    'expo-image-manipulator',
    'expo-sharing',
    'expo-updates',
    'expo-task-manager',
    'expo-clipboard',
    'expo-camera',
    'expo-contacts',
    'expo-device',
    'expo-document-picker',
    'expo-file-system',
    'expo-haptics',
    'expo-print',
    'expo-web-browser',
    'react-native-fbsdk-next',
    'react-native-pdf',
    'react-native-blob-util',
    '@react-native-community/datetimepicker',
    'react-native-modal-datetime-picker',
  ],
  message: 'Device facilities live behind src/platform/: import the platform module instead.',
};
const mapDoor = {
  group: ['react-native-maps', 'leaflet', 'leaflet/*'],
  message: 'Maps are drawn by src/map: use its MapView.',
};
// Relative imports only, so package paths such as firebase/app are not taken for the app folder.
const screenFolders = 'accounts|courts|causelists|tasks|notices|help|follows|explore';
const screenDoor = {
  regex: `^(\\.\\./)+(${screenFolders})(/|$)`,
  message:
    'The layers under the screens import no screen: pass what they need as props or arguments, or move the shared rule down to src/lib.',
};
const appDoor = {
  regex: '^(\\.\\./)+app(/|$)',
  message:
    'src/app is the top floor and only the entry imports it: move what is shared down to src/state, src/navigation, src/ui, src/lib or src/config.',
};
// The floors under the screens: each may import the ones below it, never a screen or the app.
const belowScreens = ['state', 'navigation', 'map', 'backend', 'platform', 'ui', 'lib', 'config'];

// A file's restricted imports are one rule entry, so each folder gets the whole list it obeys.
const restricted = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.filter(Boolean) }],
});

const hexLiteral = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
      message: 'Colours come from src/ui/theme by role; add a role there if none fits.',
    },
    {
      selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
      message: 'Colours come from src/ui/theme by role; add a role there if none fits.',
    },
    {
      selector: 'Literal[value=/\\b(rgba?|hsla?)\\(/i]',
      message: 'Colours come from src/ui/theme by role; add a role there if none fits.',
    },
    {
      selector: 'TemplateElement[value.raw=/\\b(rgba?|hsla?)\\(/i]',
      message: 'Colours come from src/ui/theme by role; add a role there if none fits.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The PDF.js worker is copied into public/ by the web build; it is not our code.
    ignores: [
      'dist/*',
      'node_modules/*',
      '.data/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'public/pdf.worker.min.mjs',
      'functions/lib/*',
    ],
  },
  {
    files: [
      'server/**',
      'functions/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '*.config.js',
      '*.config.ts',
      'jest.*.js',
    ],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
      },
    },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Screens after the first are required where first drawn, so their modules run only then.
    files: ['src/app/screens.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    // jest.mock factories run before imports, so they load their stand-ins with require.
    rules: { 'import/namespace': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },

  // Type-aware checks for the app: promises must be awaited or marked `void`, and a switch over a
  // union must name every member.
  {
    files: source,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: source,
    ignores: tests,
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.basic.rules,
      // Hints are optional extra help; the label already names every control.
      'react-native-a11y/has-accessibility-hint': 'off',
      // Reads the deprecated accessibilityComponentType/Traits props, which nothing here uses.
      'react-native-a11y/has-valid-accessibility-component-type': 'off',
      'react-native-a11y/has-valid-accessibility-traits': 'off',
    },
  },

  { files: source, ignores: tests, rules: hexLiteral },
  { files: ['src/ui/theme.ts'], rules: { 'no-restricted-syntax': 'off' } },

  { files: source, rules: restricted(firebaseDoor, deviceDoor, mapDoor, appDoor) },
  { files: ['src/app/**'], rules: restricted(firebaseDoor, deviceDoor, mapDoor) },
  {
    files: belowScreens.map((folder) => `src/${folder}/**`),
    rules: restricted(firebaseDoor, deviceDoor, mapDoor, appDoor, screenDoor),
  },
  {
    files: ['src/backend/**', 'src/types/**'],
    rules: restricted(deviceDoor, mapDoor, appDoor, screenDoor),
  },
  { files: mapFiles, rules: restricted(firebaseDoor, deviceDoor, appDoor, screenDoor) },
  { files: ['src/platform/**'], rules: restricted(firebaseDoor, mapDoor, appDoor, screenDoor) },
  // Tests stand in for the layers they replace, so they may name the modules they mock.
  { files: tests, rules: { 'no-restricted-imports': 'off' } },
]);

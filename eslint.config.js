import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- browser facilities: each has one home folder and is forbidden everywhere else

const FACILITIES = {
  fetch: {
    home: 'api',
    message: 'Server calls go through src/api.',
    globals: ['fetch'],
    properties: [
      ['window', 'fetch'],
      ['globalThis', 'fetch'],
    ],
  },
  WebSocket: {
    home: 'api',
    message: 'Sockets are opened by src/api.',
    globals: ['WebSocket'],
    properties: [
      ['window', 'WebSocket'],
      ['globalThis', 'WebSocket'],
    ],
  },
  localStorage: {
    home: 'platform',
    message: 'Persistent values go through src/platform/keyValueStore.',
    globals: ['localStorage'],
    properties: [
      ['window', 'localStorage'],
      ['globalThis', 'localStorage'],
    ],
  },
  sessionStorage: {
    home: 'platform',
    message: 'Stored values go through src/platform.',
    globals: ['sessionStorage'],
    properties: [
      ['window', 'sessionStorage'],
      ['globalThis', 'sessionStorage'],
    ],
  },
  cookie: {
    home: 'platform',
    message: 'Cookies are read through src/platform.',
    globals: [],
    properties: [['document', 'cookie']],
  },
  Audio: {
    home: 'platform',
    message: 'Sound plays through src/platform/audioPlayer.',
    globals: ['Audio'],
    properties: [
      ['window', 'Audio'],
      ['globalThis', 'Audio'],
    ],
  },
  open: {
    home: 'platform',
    message: 'Windows open through src/platform.',
    globals: ['open'],
    properties: [
      ['window', 'open'],
      ['globalThis', 'open'],
    ],
  },
};
// Tests stub and inspect these directly.
const TEST_FACILITIES = ['fetch', 'localStorage', 'open'];

// ---- text never becomes markup or code, anywhere (server texts are shown as text)

const MARKUP_MESSAGE =
  "Text never becomes markup or code here: set textContent or build the elements (a browser test reads a page's markup with page.content()).";
const MARKUP_PROPERTIES = [
  ...['innerHTML', 'outerHTML', 'insertAdjacentHTML', 'srcdoc', 'setHTMLUnsafe', 'createContextualFragment'].map(
    (property) => ({ property, message: MARKUP_MESSAGE }),
  ),
  { object: 'document', property: 'write', message: MARKUP_MESSAGE },
  { object: 'document', property: 'writeln', message: MARKUP_MESSAGE },
];
// The same properties handed over as object keys: a render function's props, a `v-bind` object.
const MARKUP_KEYS = '/^(innerHTML|outerHTML|srcdoc)$/';
const MARKUP_SYNTAX = [
  'error',
  { selector: `Property[key.name=${MARKUP_KEYS}]`, message: MARKUP_MESSAGE },
  { selector: `Property[key.value=${MARKUP_KEYS}]`, message: MARKUP_MESSAGE },
];
const MARKUP_RULES = {
  'vue/no-v-html': 'error',
  'vue/no-restricted-v-bind': ['error', { argument: '/^(innerHTML|outerHTML|srcdoc)$/i', message: MARKUP_MESSAGE }],
  'no-restricted-syntax': MARKUP_SYNTAX,
  'vue/no-restricted-syntax': MARKUP_SYNTAX,
  'no-eval': 'error',
  'no-implied-eval': 'error',
  'no-new-func': 'error',
  'no-restricted-properties': ['error', ...MARKUP_PROPERTIES],
};

function facilityRules(allowed) {
  const banned = Object.entries(FACILITIES).filter(([name]) => !allowed.includes(name));
  return {
    'no-restricted-globals': [
      'error',
      ...banned.flatMap(([, f]) => f.globals.map((name) => ({ name, message: f.message }))),
    ],
    // Every block that sets this rule repeats the markup properties, since a later block replaces its list.
    'no-restricted-properties': [
      'error',
      ...banned.flatMap(([, f]) =>
        f.properties.map(([object, property]) => ({ object, property, message: f.message })),
      ),
      ...MARKUP_PROPERTIES,
    ],
  };
}

function facilityBlocks() {
  const homes = [...new Set(Object.values(FACILITIES).map((f) => f.home))];
  const own = (home) => Object.keys(FACILITIES).filter((name) => FACILITIES[name].home === home);
  return [
    { files: ['src/**/*.{ts,vue}'], rules: facilityRules([]) },
    ...homes.map((home) => ({ files: [`src/${home}/**/*.{ts,vue}`], rules: facilityRules(own(home)) })),
    { files: ['src/**/*.test.ts'], rules: facilityRules(TEST_FACILITIES) },
    ...homes.map((home) => ({
      files: [`src/${home}/**/*.test.ts`],
      rules: facilityRules([...own(home), ...TEST_FACILITIES]),
    })),
  ];
}

// ---- imports: the layering of src/ (main → shell → screens → plates → core → api, locales → platform)

const SCREENS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** What each folder may not import. Its tests follow the same rule; test support lives outside src/. */
const LAYERS = {
  platform: [{ regex: '^@/', message: 'platform/ imports nothing of ours.' }],
  locales: [
    {
      regex: '^@/(?!core/settings$|locales(/|$)|platform/)',
      message: 'locales/ may import only @/core/settings and @/platform.',
    },
  ],
  api: [
    {
      regex: '^@/(?!core/settings$|locales(/|$)|platform/|api/)',
      message:
        'api/ may import only @/core/settings, @/locales and @/platform: no store, view, screen, plate or shell.',
    },
  ],
  core: [
    {
      regex: '^@/(?!core/|api/|locales(/|$)|platform/)',
      message: 'core/ may import only @/core, @/api, @/locales and @/platform: never the shell, a screen or a plate.',
    },
  ],
  plates: [
    { regex: '^@/core/session$', message: 'A plate never reads the session store: it is given what it shows.' },
    {
      regex: '^@/core/(screenBase|signInBase)$',
      message:
        'A plate never calls the screen base: it is given formatted values or the formatter, and what a permission decides.',
    },
    {
      regex: '^@/api(/|$)',
      allowTypeImports: true,
      message: 'A plate never calls the server: from @/api it takes types.',
    },
    { regex: '^vue-router(/|$)', message: 'A plate has no router: it emits an event and its screen navigates.' },
    {
      regex: '^@/(?!core/|api/|locales(/|$)|platform/|plates/)',
      message: 'A plate may import only @/core, @/api types, @/locales, @/platform and other plates.',
    },
  ],
  shell: [],
  ...Object.fromEntries(
    SCREENS.map((screen) => [
      `screens/${screen}`,
      [
        {
          regex: `^@/screens/(?!${screen}/)`,
          message: `screens/${screen}/ never imports another screen folder: screens meet through route names.`,
        },
        {
          regex: '^@/shell(/|$)',
          message: 'A screen never imports the shell: it navigates with useRouter/useRoute from vue-router.',
        },
      ],
    ]),
  ),
};

/**
 * A relative import that leaves the file's folder for the rest of src/. For a file `nesting` levels below
 * its folder (itself `depth` levels below src/), climbing nesting + 1 to nesting + depth levels lands
 * elsewhere in src/; climbing further leaves src/ (the build settings, test support), unless it comes back in.
 */
function climbing(depth, nesting) {
  const message = 'Relative imports stay inside their folder: reach another folder of src/ through @/.';
  return [
    { regex: `^(\\.\\./){${nesting + 1},${nesting + depth}}(?!\\.\\./)`, message },
    { regex: `^(\\.\\./){${nesting + depth + 1}}src(/|$)`, message },
  ];
}

function importBlocks() {
  return Object.entries(LAYERS).flatMap(([folder, layer]) => {
    const depth = folder.split('/').length;
    // Files in the folder, one level down, and deeper (where the rule is judged as two levels down).
    const levels = ['*.{ts,vue}', '*/*.{ts,vue}', '*/*/**/*.{ts,vue}'];
    return levels.map((glob, nesting) => ({
      files: [`src/${folder}/${glob}`],
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...layer, ...climbing(depth, nesting)] }],
      },
    }));
  });
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      ...MARKUP_RULES,
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // Props and events keep the server's and the screens' own names (number_alias, on_click).
      'vue/prop-name-casing': 'off',
      'vue/custom-event-name-casing': 'off',
      // The build leaves the options API out of Vue, so a component written with it would break only there.
      'vue/component-api-style': ['error', ['script-setup']],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...facilityBlocks(),
  ...importBlocks(),
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  prettier,
);

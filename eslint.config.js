import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The import direction: a folder imports at run time only from the folders before it in this
// list (type-only imports may go anywhere). The page's registry (src/common/page-singletons.ts)
// is how a lower folder reaches a singleton above it. Unit tests and their helpers may assemble the whole app.
const TEST_FILES = [
  'src/**/*.test.ts',
  'src/**/test-*.ts',
  'src/**/*-test-*.ts',
  'src/**/*-fakes.ts',
  'src/**/test-support/**',
];
const LAYERS = ['common', 'platform', 'services', 'reader', ['documents', 'dictionary'], 'shell', 'app'];

function layerRules() {
  const flat = (layer) => (Array.isArray(layer) ? layer : [layer]);
  return LAYERS.map((layer, index) => {
    const above = LAYERS.slice(index + 1).flatMap(flat);
    const siblings = flat(layer).length > 1 ? flat(layer) : [];
    return flat(layer).map((folder) => {
      const forbidden = [...above, ...siblings.filter((other) => other !== folder)];
      return {
        files: [`src/${folder}/**/*.ts`],
        ignores: TEST_FILES,
        rules: {
          '@typescript-eslint/no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  regex: `(^|/)(${forbidden.join('|')})/`,
                  allowTypeImports: true,
                  message: `src/${folder} sits below ${forbidden.join(', ')}: reach an upper singleton through src/common/page-singletons.ts.`,
                },
              ],
            },
          ],
        },
      };
    });
  }).flat();
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'standin/content/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  ...layerRules(),
  {
    // These libraries build tables or set themselves up when evaluated; deferred, they cost
    // the start page nothing until first used.
    files: ['src/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[importKind='value'][phase!='defer'][source.value=/^(dompurify|entities|@noble.ciphers)/]",
          message: "Import this library with 'import defer * as name from ...', so it evaluates on first use.",
        },
      ],
    },
  },
);

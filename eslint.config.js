import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      'app/android/**',
      'app/ios/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise nobody awaits loses its failure; one handed where a plain callback is expected is never awaited.
    files: ['**/*.ts'],
    ignores: ['bench/reference-app/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['scripts/**', 'app/scripts/**', 'app/src/start/*.mjs', 'bench/**', 'e2e/**', 'server/**', '*.js', '*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Migrations are frozen in time and talk to a schema the code no longer describes.
    files: ['server/src/store/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.ts', 'console/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    // What the start bundle holds. One import of the '@ionic/angular' barrel from here carries every Ionic
    // component that any page uses into the first download; each comes from its own entry instead.
    files: [
      'app/src/main.ts',
      'app/src/app/*.ts',
      'app/src/app/page-header/**/*.ts',
      'app/src/pages/home/**/*.ts',
      'app/src/platform/**/*.ts',
      'app/src/providers/**/*.ts',
      'app/src/start/**/*.ts',
      'console/src/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the component's own entry, such as '@ionic/angular/ion-item'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Test fakes and fixtures live in testing/ folders, and shipping code never reaches them.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/**'], message: 'Test fakes and fixtures are for tests only.' }] },
      ],
    },
  },
  {
    files: ['app/src/**/*.html', 'console/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);

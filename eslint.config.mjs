// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      // Type-aware rules: each file is checked with the project that builds it.
      parserOptions: {
        project: [
          './tsconfig.spec.json',
          './server/tsconfig.json',
          './scripts/tsconfig.json',
          './scripts/bench/floor/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise nobody waits for hides its failure; a navigation's outcome is the router's to report.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: '@ionic/angular', name: ['navigateForward', 'navigateBack', 'navigateRoot'] },
            { from: 'package', package: '@angular/router', name: ['navigate', 'navigateByUrl'] },
            // Node's test runner waits for its tests itself.
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Field names such as emp_name and user_password are the API's and the screens' own.
      camelcase: 'off',
      // Methods keep the parameters of the interfaces they implement, used or not.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none' }],
      // The root component and the screens are declared in NgModules on purpose: each screen is a lazily loaded module.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    // Layers point down: what a screen and a shared piece both use lives in services/ or shared/.
    files: ['src/app/shared/**/*.ts', 'src/app/services/**/*.ts', 'src/app/guards/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/pages/**'], message: 'Screens sit above the shared pieces and services.' }] },
      ],
    },
  },
  {
    // The attendance rules read replies, not screens: what they show is the screens' own business.
    files: ['src/app/attendance/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/pages/**'], message: 'The attendance rules sit below the screens.' },
            { group: ['**/shared/**'], message: 'The attendance rules sit below the shared UI pieces.' },
            { group: ['**/screen-state/**'], message: 'The attendance rules sit below the screen state.' },
          ],
        },
      ],
    },
  },
  {
    // The native shells' settings file belongs to no TypeScript project.
    files: ['capacitor.config.ts'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { parserOptions: { project: null } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);

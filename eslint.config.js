import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import { subsystemBoundaries } from './eslint/subsystem-boundaries.js';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'bench-results/', '.data/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { vexa: { rules: { 'subsystem-boundaries': subsystemBoundaries } } },
    rules: {
      'vexa/subsystem-boundaries': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // Left at a warning while refs are still read or written during drawing in
      // src/state/hooks.tsx (useCubitListener), src/viewer/pdf-viewer.widget.tsx,
      // src/viewer/pdf.screen.tsx and src/viewer/search-toolbar.widget.tsx. The set's own
      // warnings still open: exhaustive-deps in src/documents/pdf.page.tsx, incompatible-library
      // (the virtualizer) in src/notifications/notification-list-view.tsx.
      'react-hooks/refs': 'warn',
    },
  },
  {
    // Every import graph stays layered: no module reaches itself again through its imports, type
    // imports included (a type-only circle still ties the two modules' designs together).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true }),
        createNodeResolver(),
      ],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The sign-in's first chunk: the foundation, the sign-in feature and the start-up take Ionic's
    // elements from ui/widgets/ionic-elements.tsx, never from @ionic/react, whose one module
    // defines every wrapper and would carry all of Ionic into that chunk.
    files: ['src/{ui,state,api,platform,config,auth}/**/*.{ts,tsx}', 'src/main.tsx', 'src/app/{start-up,app-root,splash.screen,boot-splash,lazy-part,create-app,app-services}.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test-support/**', 'src/ui/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/react', message: 'Use ui/widgets/ionic-elements.tsx or SvgIcon: @ionic/react would put all of Ionic in the first chunk.' }] },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'eslint/**/*.js', '*.config.{js,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', fetch: 'readonly' } },
  },
);

import antfu from '@antfu/eslint-config'

export default antfu({
  vue: true,
  typescript: true,
  // Its autofixes have changed behaviour here (a generator's Array.from became a fill).
  e18e: false,
  ignores: ['dist/**', 'public/**', 'test-results/**', 'playwright-report/**', 'artwork/**/*.svg'],
}, {
  rules: {
    'no-console': 'off',
  },
}, {
  files: ['**/*.vue'],
  rules: {
    // Server text is always shown as text.
    'vue/no-v-html': 'error',
  },
}, {
  // Imports point down the layers: the page table is the one part of app/ that knows the pages,
  // and nothing below app/ reaches up into it or into a page.
  files: ['src/app/**'],
  ignores: ['src/app/pages.ts', '**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: ['**/pages/**'], message: 'Only the page table (app/pages.ts) imports pages.' }] }],
  },
}, {
  files: ['src/common/**', 'src/store/**', 'src/frame/**', 'src/components/**'],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/**', '**/pages/**'], message: 'app/ and pages/ build on this layer, not the other way round.' }] }],
  },
})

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
  // The WebKit journeys run under Node's own test runner, not Vitest.
  files: ['e2e-webkit/**/*.ts'],
  rules: {
    'test/no-import-node-test': 'off',
  },
}, {
  files: ['**/*.vue'],
  rules: {
    // Server text is always shown as text.
    'vue/no-v-html': 'error',
  },
})

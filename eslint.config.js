import antfu from '@antfu/eslint-config'

// Every "later" of the app goes through the frame's scheduler (src/frame/schedule/): elsewhere
// these calls say how instead of what, and slip past the fake scheduler that tests drive.
const timingGlobals = ['MessageChannel', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'PerformanceObserver', 'performance', 'setImmediate']
const message = 'Schedule through the frame\'s scheduler (frame.schedule, src/frame/schedule/).'
const zeroDelayTimer = ['setTimeout', 'setInterval'].flatMap(name => [
  `CallExpression[callee.name='${name}'][arguments.length<2]`,
  `CallExpression[callee.name='${name}'][arguments.1.value=0]`,
  `CallExpression[callee.property.name='${name}'][arguments.length<2]`,
  `CallExpression[callee.property.name='${name}'][arguments.1.value=0]`,
])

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
  // The WebKit and Firefox journeys run under Node's own test runner, not Vitest.
  files: ['e2e-webkit/**/*.ts', 'e2e-firefox/**/*.ts'],
  rules: {
    'test/no-import-node-test': 'off',
  },
}, {
  files: ['**/*.vue'],
  rules: {
    // Server text is always shown as text.
    'vue/no-v-html': 'error',
  },
}, {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/frame/schedule/**'],
  rules: {
    'no-restricted-globals': ['error', ...timingGlobals.map(name => ({ name, message }))],
    'no-restricted-properties': ['error', ...timingGlobals.flatMap(property => [
      { object: 'window', property, message },
      { object: 'globalThis', property, message },
    ])],
    'no-restricted-syntax': ['error', ...zeroDelayTimer.map(selector => ({ selector, message: `A zero-delay timer: ${message}` }))],
  },
}, {
  // Imports point down the layers: the page table (and the loaders of its lazy chunks) is the one part of app/ that knows the pages,
  // and nothing below app/ reaches up into it or into a page.
  files: ['src/app/**'],
  ignores: ['src/app/pages.ts', 'src/app/chunkLoaders.ts', '**/*.test.ts'],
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

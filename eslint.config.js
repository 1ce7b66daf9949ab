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
const timerRules = zeroDelayTimer.map(selector => ({ selector, message: `A zero-delay timer: ${message}` }))

// A call takes each element of a spread list as an argument, and an engine refuses some hundred
// thousand of them with a RangeError: an answer of that many rows left the chart blank.
const spreadMessage = 'A list of data\'s size spread into one call throws past ~100,000 elements: loop, or reduce.'
const dataSpreads = [
  `CallExpression[callee.object.name='Math'][callee.property.name=/^(max|min)$/] > SpreadElement`,
  `CallExpression[callee.property.name=/^(push|unshift|fromCharCode|fromCodePoint)$/] > SpreadElement`,
].map(selector => ({ selector, message: spreadMessage }))

/** Imports that reach a layer this one must not know. */
function layerFence(groups, message) {
  return { 'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }] }
}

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
    'no-restricted-syntax': ['error', ...timerRules, ...dataSpreads],
  },
}, {
  // The chart kit holds series of any length: no call of it takes a spread list.
  files: ['src/components/line-chart/**'],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-syntax': ['error', ...timerRules, { selector: 'CallExpression > SpreadElement, NewExpression > SpreadElement', message: spreadMessage }],
  },
}, {
  // Imports point down the layers: the page table (and the loaders of its lazy chunks) is the one part of app/ that knows the pages,
  // and nothing below app/ reaches up into it or into a page.
  files: ['src/app/**'],
  ignores: ['src/app/pages.ts', 'src/app/chunkLoaders.ts', '**/*.test.ts'],
  rules: layerFence(['**/pages/**'], 'Only the page table (app/pages.ts) imports pages.'),
}, {
  files: ['src/store/**', 'src/components/**'],
  ignores: ['**/*.test.ts'],
  rules: layerFence(['**/app/**', '**/pages/**'], 'app/ and pages/ build on this layer, not the other way round.'),
}, {
  // The store is built on common/ (its records, routes and guards), so common/ cannot lean on it.
  files: ['src/common/**'],
  ignores: ['**/*.test.ts'],
  rules: layerFence(['**/app/**', '**/pages/**', '**/store/**', '**/components/**'], 'common/ sits below the store, the components, app/ and pages/.'),
}, {
  // The ground floor: everything else builds on the frame.
  files: ['src/frame/**'],
  rules: layerFence(['**/app/**', '**/pages/**', '**/store/**', '**/components/**', '**/common/**'], 'frame/ is the ground floor: it imports no other part of src/.'),
}, {
  // The demo backend shares the backend's records and constants (common/) with the app, nothing of its screens.
  files: ['demo-server/**'],
  ignores: ['**/*.test.ts'],
  rules: layerFence(['**/src/app/**', '**/src/pages/**', '**/src/components/**', '**/src/store/**', '**/src/frame/**'], 'The demo backend imports only src/common/ of the app.'),
})

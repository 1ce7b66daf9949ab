import antfu from '@antfu/eslint-config'

export default antfu({
  vue: true,
  typescript: true,
  ignores: ['dist/**', 'public/**', 'test-results/**', 'playwright-report/**', 'artwork/**/*.svg'],
}, {
  rules: {
    'no-console': 'off',
    'vue/no-v-html': 'error',
    'e18e/prefer-static-regex': 'off',
  },
})

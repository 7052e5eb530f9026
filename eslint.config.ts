/*
 * Lints the Vue and TypeScript sources with both plugins' recommended sets, adjusted by the
 * project's own rules.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * Later entries win, so the RichText.vue exemption must stay below the block that makes v-html an
 * error.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.bench/**', 'demo/host/**/*.js'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/ui/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)

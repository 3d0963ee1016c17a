// One file on purpose: the floor page is the smallest page that does the job.
/* eslint-disable vue/one-component-per-file */
// The smallest page on the app's stack that does the app's first job: one directory call and a
// grid of organisations, rendered with Vue, vue-router, vue-i18n and a PrimeVue button on the Aura
// preset. The bench measures the app against it.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createI18n, useI18n } from 'vue-i18n'
import PrimeVue from 'primevue/config'
import Button from 'primevue/button'
import Aura from '@primeuix/themes/aura'

interface Entry {
  slug: string
  name: string
}

const Grid = defineComponent({
  setup() {
    const { t } = useI18n()
    const entries = ref<Entry[]>([])
    onMounted(async () => {
      const answer = await fetch(`${import.meta.env.VITE_PLATFORM_URL}/api/v1/tenants`)
      entries.value = (await answer.json()) as Entry[]
    })
    return () =>
      h('main', [
        h('h1', t('title')),
        h(
          'div',
          { style: 'display:grid;grid-template-columns:1fr 1fr;gap:8px' },
          entries.value.map((entry) => h(Button, { label: entry.name, 'data-org': entry.slug, outlined: true })),
        ),
      ])
  },
})

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:any(.*)*', component: Grid }] })
// The browser's language, as the app starts in it when nothing is stored.
const i18n = createI18n({
  legacy: false,
  locale: /^en\b/i.test(navigator.language) ? 'en' : 'es',
  messages: { es: { title: () => 'Elegí tu organización' }, en: { title: () => 'Choose your organisation' } },
})

createApp({ render: () => h(RouterView) })
  .use(router)
  .use(i18n)
  .use(PrimeVue, { theme: { preset: Aura } })
  .mount('#app')

// The stack floor: a bare Vite + Vue 3 + Vant page, components on demand as the app takes them.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')

// The yardstick for the home page's first paint: the same screen written the plainest way with Vue
// and Vant alone (no shell, stores, catalogue or HTTP client), fetching the same articles.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')

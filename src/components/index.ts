// The app's global components. A component added to the table is registered under its name;
// templates may write it as `appButton` or `app-button` alike.
import type { App, Component } from 'vue'
import appButton from './app-button/index.vue'
import appConfirmModal from './app-confirm-modal/index.vue'
import appConfirmModalGlobal from './app-confirm-modal-global/index.vue'
import appEmpty from './app-empty/index.vue'
import appNavbar from './app-navbar/index.vue'
import appRichText from './app-rich-text/index.vue'
import appScrollList from './app-scroll-list/index.vue'
import appSelect from './app-select/index.vue'
import appTabbar from './app-tabbar/index.vue'

export const globalComponents: Readonly<Record<string, Component>> = {
  appNavbar,
  appTabbar,
  appButton,
  appSelect,
  appEmpty,
  appConfirmModal,
  appConfirmModalGlobal,
  appScrollList,
  appRichText,
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}

// The shell's own tests run on this small app of five pages, not on the real one: an entry page,
// two tab pages, and two pages that draw the shell's title bar.
import type { ShellInput } from '@/platform'
import { configureShell } from '@/platform/testing'

export const START = 'pages/start/index'
export const TAB_A = 'pages/tab-a/index'
export const TAB_B = 'pages/tab-b/index'
/** A title-bar page with its own bar colour and one title-bar button. */
export const DETAIL = 'pages/detail/index'
/** A plain title-bar page. */
export const FORM = 'pages/form/index'

export const fixture: ShellInput = {
  manifest: {
    name: 'fixture',
    appname: 'Fixture App',
    entryPagePath: START,
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
    darkmode: false,
    locales: ['en'],
    fallbackLocale: 'en',
  },
  routes: {
    pages: [
      { path: START, style: { navigationStyle: 'custom', navigationBarTitleText: '', backgroundColor: '#1a1a2e', bounce: 'none' } },
      { path: TAB_A, style: { navigationStyle: 'custom', navigationBarTitleText: '' } },
      { path: TAB_B, style: { navigationStyle: 'custom', navigationBarTitleText: '' } },
      {
        path: DETAIL,
        style: {
          navigationStyle: 'default',
          navigationBarTitleText: '',
          navigationBarBackgroundColor: '#F7F7F7',
          titleNView: { buttons: [{ text: 'Done', fontSize: '15px', width: 'auto' }] },
        },
      },
      { path: FORM, style: { navigationStyle: 'default', navigationBarTitleText: '' } },
    ],
    globalStyle: {
      backgroundColor: '#FFFFFF',
      navigationBarBackgroundColor: '#FF6B00',
      navigationBarTextColor: '#000000',
      navigationBarTitleText: '',
    },
    tabBar: { custom: true, position: 'bottom', selectedIndex: 0, list: [{ pagePath: TAB_A }, { pagePath: TAB_B }] },
  },
  pages: {},
  home: TAB_A,
}

/** Gives the shell the fixture app, with `changes` laid over it. */
export function useFixture(changes: Partial<ShellInput> = {}): void {
  configureShell({ ...fixture, ...changes })
}

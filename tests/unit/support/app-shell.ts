// Gives the shell the app's own configuration and route table, as start-up does. Import it in
// tests of app code that relies on the real routes (tab pages, titles, the page stack):
//   import '<path>/support/app-shell'
import { configureShell } from '@/platform/testing'
import { shellInput } from '@/shellInput'

configureShell(shellInput)

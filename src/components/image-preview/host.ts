// The app's one image preview for callers without a page of their own to place it on (the shell's
// previewImage): one instance, made on the first use, so the app starts without its code.
import { type App, createApp } from 'vue'
import type { ImagePreviewOptions } from './types'

type Preview = { open(options: ImagePreviewOptions): void; close(): void }

let made: Promise<Preview> | null = null

function make(): Promise<Preview> {
  return import('./index.vue').then((mod) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app: App = createApp(mod.default)
    return app.mount(host) as unknown as Preview
  })
}

export function openImagePreview(options: ImagePreviewOptions): Promise<void> {
  made ??= make().catch((err: unknown) => {
    made = null
    throw err
  })
  return made.then((preview) => preview.open(options))
}

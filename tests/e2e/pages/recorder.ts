// A page of the browser tests only: the voice recorder on its own, its clip uploaded the way the
// publishing pages post voices (multipart field "file", the token header, the `voices` target).
import { createApp, h, ref } from 'vue'
import { VOICE_UPLOAD_PATH } from '@/common/js/api/shop-common'
import { joinBaseUrl } from '@/common/js/config'
import { i18n, loadLocale } from '@/common/js/i18n'
import { registerGlobalComponents } from '@/components'
import AudioRecorder, { type AudioRecorderPayload } from '@/components/audio-recorder/index.vue'
import { uploadFile } from '@/platform'

const token = new URLSearchParams(location.search).get('token') ?? ''
const recorder = ref<{ open(): void } | null>(null)
const result = ref('')

async function upload(payload: AudioRecorderPayload): Promise<void> {
  result.value = `picked ${payload.duration}s ${payload.file?.type ?? 'no file'}`
  if (!payload.file) return
  const raw = await uploadFile({
    url: joinBaseUrl(VOICE_UPLOAD_PATH),
    file: payload.file,
    name: 'file',
    ...(token ? { header: { 'X-Api-Key': token } } : {}),
  })
  const body = JSON.parse(raw.data) as { code: number; data?: { url?: string } }
  result.value = body.code === 200 && body.data?.url ? `uploaded ${body.data.url}` : `refused ${body.code}`
}

await loadLocale('en')
i18n.global.locale.value = 'en'
const app = createApp({
  render: () =>
    h('main', [
      h('button', { type: 'button', 'data-testid': 'open', onClick: () => recorder.value?.open() }, 'open recorder'),
      h('output', { 'data-testid': 'result' }, result.value),
      h(AudioRecorder, { ref: recorder, onConfirm: (p: AudioRecorderPayload) => void upload(p) }),
    ]),
})
registerGlobalComponents(app)
app.use(i18n).mount('#app')

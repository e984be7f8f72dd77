import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { type AudioClip, useMediaUpload } from '@/common/hook/useMediaUpload'
import { setLocale } from '@/common/js/i18n'

const shell = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...shell }))

const toasts = () => shell.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(async () => {
  await setLocale('en')
  for (const fn of Object.values(shell)) fn.mockReset()
  shell.uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: 'https://cdn.zos.example/new.png' } }) })
})

describe('media of a publishing form', () => {
  it('follows the lists of a form filled anew: limits count them and uploads land in them', async () => {
    const form = reactive({ cover: [] as string[], video: [] as string[], audio: [] as AudioClip[] })
    const media = useMediaUpload({
      images: () => form.cover,
      videos: () => form.video,
      audio: () => form.audio,
      limits: { image: 3, video: 2, audio: 2 },
      tooMany: { image: 'discussion.maxUploadImages', video: 'discussion.maxUpload2Videos', audio: 'discussion.maxUpload2Audios' },
      failed: { image: 'discussion.imageUploadFailed', video: 'discussion.videoUploadFailed', audio: 'discussion.audioUploadFailed' },
      uploadingText: () => 'Uploading',
      log: () => () => {},
    })
    // as a post loaded for editing fills the form: new arrays, not new items
    Object.assign(form, { cover: ['https://c/1.png'], video: ['https://c/1.mp4', 'https://c/2.mp4'], audio: [] })

    const file = new File(['x'], 'a.png', { type: 'image/png' })
    shell.chooseImage.mockResolvedValueOnce({ files: [file], tempFilePaths: ['blob:local/0'] })
    await media.addImages()
    expect(shell.chooseImage).toHaveBeenCalledWith({ count: 2, sizeType: ['compressed'] })
    expect(form.cover).toEqual(['https://c/1.png', 'https://cdn.zos.example/new.png'])

    await media.addVideo()
    expect(shell.chooseVideo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['Maximum 2 videos can be uploaded'])
  })
})

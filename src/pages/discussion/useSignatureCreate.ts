// The signature form's state: the signature loaded by id once the guard passes, its body handed to
// the editor whichever of the two comes last, and one save per tap that stays busy until the page
// has gone back.
import { reactive, ref } from 'vue'
import { useBackLater } from '@/common/hook/useBackLater'
import { forumSignAdd, getForumSignList } from '@/common/js/api/forum'
import { errorMessage } from '@/common/js/errors'
import { t } from '@/common/js/i18n'
import { checkPermissionReady } from '@/common/js/permission'
import { navigateBack, onLoad, showToast } from '@/platform'
import { readSignatures, signatureFormError, signatureId } from './signature'

interface EditorHandle {
  getContent(): Promise<{ html: string; text: string } | null>
  setContent(html: string): void
}

export const BACK_AFTER_SAVE_MS = 1500

export function useSignatureCreate() {
  const form = reactive({ diy_id: 0, title: '', content: '' })
  const editing = ref(false)
  const saving = ref(false)
  const editor = ref<EditorHandle | null>(null)
  let editorReady = false
  const goBackLater = useBackLater((err) => console.warn('[signature-create] going back:', errorMessage(err, String(err))))
  let pendingBody: string | null = null

  function giveBody(): void {
    if (pendingBody === null || !editorReady || !editor.value) return
    editor.value.setContent(pendingBody)
    pendingBody = null
  }

  function onEditorReady(): void {
    editorReady = true
    giveBody()
  }

  function leave(): void {
    showToast({ title: t('common.loadFailed'), icon: 'none' })
    navigateBack().catch((err: unknown) => console.warn('[signature-create] going back:', errorMessage(err, String(err))))
  }

  async function loadSignature(id: number): Promise<void> {
    try {
      const found = readSignatures(await getForumSignList()).find((s) => s.id === id)
      if (!found) {
        console.warn('[signature-create] no signature with id', id)
        leave()
        return
      }
      form.title = found.title
      form.content = found.content
      pendingBody = found.content
      giveBody()
    } catch (err) {
      console.error('[signature-create] loading the signature:', errorMessage(err, String(err)))
      leave()
    }
  }

  onLoad(async (query) => {
    if (!(await checkPermissionReady())) return
    const id = signatureId(query.id)
    if (id === null) return
    editing.value = true
    if (id === 'invalid') {
      console.warn('[signature-create] the address names no signature')
      leave()
      return
    }
    form.diy_id = id
    void loadSignature(id)
  })

  async function save(): Promise<void> {
    if (saving.value) return
    try {
      const contents = await editor.value?.getContent()
      form.content = contents?.html ?? ''
      const problem = signatureFormError(form)
      if (problem) {
        showToast({ title: t(problem), icon: 'none' })
        return
      }
      saving.value = true
      await forumSignAdd({ diy_id: form.diy_id, title: form.title.trim(), content: form.content })
      showToast({ title: t('user.saveSuccess'), icon: 'success' })
      // stays busy until the page has gone: a second tap meanwhile would save twice
      goBackLater(BACK_AFTER_SAVE_MS, () => {
        saving.value = false
      })
    } catch (err) {
      console.error('[signature-create] saving:', errorMessage(err, String(err)))
      showToast({ title: errorMessage(err, t('common.operationFailed')), icon: 'none' })
      saving.value = false
    }
  }

  return { form, editing, saving, editor, onEditorReady, save }
}

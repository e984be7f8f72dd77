// The editors on screen by id, and which one the member is working in: insertions made from the
// toolbar, or by a page (a mention), go to the current editor.
import type { EditorContext } from './context'

const contexts = new Map<string, EditorContext>()
let currentId: string | null = null

export const editorRegistry = {
  add(ctx: EditorContext): void {
    contexts.set(ctx.id, ctx)
    currentId = ctx.id
  },
  remove(ctx: EditorContext): void {
    if (contexts.get(ctx.id) !== ctx) return
    contexts.delete(ctx.id)
    if (currentId === ctx.id) currentId = contexts.size ? [...contexts.keys()].at(-1)! : null
  },
  /** Marks an editor as the one in use (on focus, or when its toolbar is touched). */
  setCurrent(id: string): void {
    if (contexts.has(id)) currentId = id
  },
  currentId(): string | null {
    return currentId
  },
  current(): EditorContext | null {
    return currentId ? (contexts.get(currentId) ?? null) : null
  },
  get(id: string): EditorContext | null {
    return contexts.get(id) ?? null
  },
}

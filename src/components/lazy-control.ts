// A control that its owner calls through a reference (`menu.value.open()`), whose code loads on the
// first call: the wrapper exists at once, so the reference is there in the owner's onMounted, and
// calls made before the body has loaded wait for it and then run in order.
import { type Component, defineComponent, h, markRaw, shallowRef } from 'vue'

type Body = Record<string, (...args: unknown[]) => unknown>

/** What an owner's reference to a lazy control offers: its methods, each answering once the body has run it. */
export type LazyControlRef<M extends string> = Record<M, (...args: unknown[]) => unknown>

export function lazyControl<const M extends string>(
  name: string,
  load: () => Promise<{ default: Component }>,
  methods: readonly M[],
) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots, expose }) {
      const component = shallowRef<Component | null>(null)
      let body: Body | null = null
      let loading: Promise<void> | null = null
      const waiting: { resolve: (b: Body) => void; reject: (e: unknown) => void }[] = []

      function ready(): Promise<Body> {
        return new Promise((resolve, reject) => {
          waiting.push({ resolve, reject })
          if (!loading) loading = load().then(
            (loaded) => {
              component.value = markRaw(loaded.default)
            },
            (err: unknown) => {
              // Tried again on the next call.
              loading = null
              console.error(`[${name}] could not load:`, (err as Error)?.message ?? err)
              for (const w of waiting.splice(0)) w.reject(err)
            },
          )
        })
      }

      function bind(el: unknown): void {
        body = (el as Body | null) ?? null
        if (body) for (const w of waiting.splice(0)) w.resolve(body)
      }

      const api = Object.fromEntries(
        methods.map((method) => [
          method,
          (...args: unknown[]) => (body ? body[method](...args) : ready().then((b) => b[method](...args))),
        ]),
      ) as LazyControlRef<M>
      expose(api)
      return () => (component.value ? h(component.value, { ...attrs, ref: bind }, slots) : null)
    },
  })
}

import type { Component } from 'vue'
import { configuredLoader, type PageLoader } from './config'

let overrides: Map<string, PageLoader> | null = null
/** page components already loaded, by route, for a frame to draw at once */
const loaded = new Map<string, Component>()

/** Tests put their own page components in place of the page files. */
export function setPageLoaders(map: Record<string, Component> | null): void {
  loaded.clear()
  overrides = map ? new Map(Object.entries(map).map(([route, c]) => [route, () => Promise.resolve({ default: c })])) : null
}

export function getPageLoader(route: string): PageLoader | undefined {
  return overrides ? overrides.get(route) : configuredLoader(route)
}

export async function loadPageComponent(route: string): Promise<Component | null> {
  const loader = getPageLoader(route)
  if (!loader) return null
  const mod = (await loader()) as { default?: Component }
  const component = mod.default ?? null
  if (component) loaded.set(route, component)
  return component
}

/** The page's component if it has loaded already, so that its frame need not wait a turn for it. */
export function loadedPageComponent(route: string): Component | undefined {
  return loaded.get(route)
}

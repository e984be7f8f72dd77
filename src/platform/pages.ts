import type { Component } from 'vue'

type Loader = () => Promise<unknown>

// One lazily loaded chunk per page file; a route without a file shows the not-available view.
const found = import.meta.glob('../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(found)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), loader)
}

let overrides: Map<string, Loader> | null = null

/** Tests put their own page components in place of the page files. */
export function setPageLoaders(map: Record<string, Component> | null): void {
  overrides = map ? new Map(Object.entries(map).map(([route, c]) => [route, () => Promise.resolve({ default: c })])) : null
}

export function getPageLoader(route: string): Loader | undefined {
  return overrides ? overrides.get(route) : loaders.get(route)
}

export async function loadPageComponent(route: string): Promise<Component | null> {
  const loader = getPageLoader(route)
  if (!loader) return null
  const mod = (await loader()) as { default?: Component }
  return mod.default ?? null
}

import type { Component } from 'vue'
import { configuredLoader, type PageLoader } from './config'

let overrides: Map<string, PageLoader> | null = null

/** Tests put their own page components in place of the page files. */
export function setPageLoaders(map: Record<string, Component> | null): void {
  overrides = map ? new Map(Object.entries(map).map(([route, c]) => [route, () => Promise.resolve({ default: c })])) : null
}

export function getPageLoader(route: string): PageLoader | undefined {
  return overrides ? overrides.get(route) : configuredLoader(route)
}

export async function loadPageComponent(route: string): Promise<Component | null> {
  const loader = getPageLoader(route)
  if (!loader) return null
  const mod = (await loader()) as { default?: Component }
  return mod.default ?? null
}

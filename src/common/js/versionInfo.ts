// Reading version fields as the runtime and the backend give them (number, digit text or nothing).

export function toVersionCode(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export { textOf } from './values'

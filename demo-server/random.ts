export type Rng = () => number

export function mulberry32(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A value in [0, 1) fixed by the seed and the integer keys. Time-indexed values use
 * this rather than a sequence so that an hour's value does not depend on which range
 * of hours a request happens to ask for.
 */
export function unitHash(seed: number, ...keys: number[]): number {
  let h = (seed ^ 0x9E3779B9) >>> 0
  for (const k of keys) {
    h = Math.imul(h ^ (k | 0), 0x85EBCA6B)
    h = (h ^ (h >>> 13)) >>> 0
    h = Math.imul(h, 0xC2B2AE35)
    h = (h ^ (h >>> 16)) >>> 0
    h = (h + Math.floor(k / 4294967296)) >>> 0
  }
  h = Math.imul(h ^ (h >>> 16), 0x7FEB352D)
  h = Math.imul(h ^ (h >>> 15), 0x846CA68B)
  h = (h ^ (h >>> 16)) >>> 0
  return h / 4294967296
}

/** Smooth noise in [0, 1): cosine interpolation between hashed knots at the integers. */
export function smoothNoise(seed: number, salt: number, x: number): number {
  const i = Math.floor(x)
  const f = x - i
  const a = unitHash(seed, salt, i)
  const b = unitHash(seed, salt, i + 1)
  const t = (1 - Math.cos(Math.PI * f)) / 2
  return a + (b - a) * t
}

export function guidFrom(rng: Rng): string {
  let hex = ''
  for (let i = 0; i < 32; i++) {
    let nibble = Math.floor(rng() * 16)
    if (i === 12)
      nibble = 4
    else if (i === 16)
      nibble = 8 + (nibble & 3)
    hex += nibble.toString(16)
  }
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)]
}

export function digitsFrom(rng: Rng, count: number): string {
  let text = ''
  for (let i = 0; i < count; i++)
    text += Math.floor(rng() * 10)
  return text
}

export function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

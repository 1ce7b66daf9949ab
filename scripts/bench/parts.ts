/** The bench's parts, in the order they run; `--only=` picks some of them. */
export const PARTS = ['lighthouse', 'rows', 'tap', 'installed', 'repeat', 'cheap', 'thread', 'heap'] as const
export type Part = (typeof PARTS)[number]

export interface Chosen {
  parts: ReadonlySet<Part>
  /** False with `--no-lighthouse`: every Lighthouse figure is left out, in every part. */
  lighthouse: boolean
}

/** The parts the command line asks for: all of them unless `--only=a,b`; an unknown name is an error. */
export function chosenParts(args: readonly string[]): Chosen {
  const only = args.filter(arg => arg.startsWith('--only=')).flatMap(arg => arg.slice('--only='.length).split(',')).filter(Boolean)
  const unknown = only.filter(name => !(PARTS as readonly string[]).includes(name))
  if (unknown.length > 0)
    throw new Error(`unknown bench part ${unknown.join(', ')}: the parts are ${PARTS.join(', ')}`)
  const lighthouse = !args.includes('--no-lighthouse')
  const parts = new Set<Part>(only.length > 0 ? only as Part[] : PARTS)
  if (!lighthouse)
    parts.delete('lighthouse')
  return { parts, lighthouse }
}

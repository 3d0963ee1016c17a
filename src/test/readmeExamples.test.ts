import { describe, expect, it } from 'vitest'

// The worked examples of the two READMEs are taken from the code: each code block opens with a
// comment naming its file (`// src/…` or `<!-- src/… -->`), and its lines stand in that file in
// the same order (indentation aside). A line `// …`, `<!-- … -->` or `…` marks what was left out.
const READMES = import.meta.glob<string>(['/src/core/README.md', '/src/screens/README.md'], { query: '?raw', import: 'default', eager: true })
const SOURCES = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts'], { query: '?raw', import: 'default', eager: true })
const SOURCE = /^(?:\/\/|<!--)\s*(\S+\.(?:ts|vue))(?:\s*-->)?$/
const OMITTED = /^(?:\/\/ …|<!-- … -->|…)$/

interface Example {
  readme: string
  line: number
  file: string | null
  body: string[]
}

function examplesOf(readme: string, text: string): Example[] {
  const examples: Example[] = []
  const lines = text.split('\n')
  for (let index = 0; index < lines.length; index++) {
    if (!/^```\w+$/.test(lines[index]!)) continue
    const start = index
    const block: string[] = []
    for (index++; index < lines.length && lines[index] !== '```'; index++) block.push(lines[index]!)
    const file = SOURCE.exec(block[0]?.trim() ?? '')?.[1] ?? null
    examples.push({ readme, line: start + 1, file, body: file ? block.slice(1) : block })
  }
  return examples
}

// The first line of the example not found in the file, in order; null when all are there.
function firstMissing(example: string[], source: string): string | null {
  const lines = source.split('\n').map((line) => line.trim())
  let at = 0
  for (const raw of example) {
    const line = raw.trim()
    if (line === '' || OMITTED.test(line)) continue
    const found = lines.indexOf(line, at)
    if (found < 0) return line
    at = found + 1
  }
  return null
}

const examples = Object.entries(READMES).flatMap(([readme, text]) => examplesOf(readme.slice(1), text))

describe('the READMEs\' examples', () => {
  it('finds both READMEs and their examples', () => {
    expect(Object.keys(READMES)).toHaveLength(2)
    expect(examples.length).toBeGreaterThanOrEqual(8)
  })

  it.each(examples.map((example) => [`${example.readme}:${example.line}`, example] as const))('%s names its file and matches it', (_, example) => {
    expect(example.file, 'the block opens with a comment naming its file').not.toBeNull()
    const source = SOURCES[`/${example.file}`]
    expect(source, `${example.file} is a file of src/`).toBeTypeOf('string')
    expect(firstMissing(example.body, source!)).toBeNull()
  })

  it('finds a changed, a reordered and a missing line', () => {
    const source = 'a()\n  b()\nc()\n'
    expect(firstMissing(['a()', '// …', 'c()'], source)).toBeNull()
    expect(firstMissing(['a()', 'x()'], source)).toBe('x()')
    expect(firstMissing(['c()', 'a()'], source)).toBe('a()')
    expect(examplesOf('R', '```ts\n// src/x.ts\nx()\n```\n```vue\nno()\n```')).toEqual([
      { readme: 'R', line: 1, file: 'src/x.ts', body: ['x()'] },
      { readme: 'R', line: 5, file: null, body: ['no()'] },
    ])
  })
})

// What kind of image an uploaded logo really is, judged by its bytes alone:
// the file name and the declared type are whatever the sender says they are.

import sax from 'sax'
import type { LogoKind } from './world.ts'

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'

function startsWith(data: Buffer, bytes: number[], offset = 0): boolean {
  return data.length >= offset + bytes.length && bytes.every((byte, index) => data[offset + index] === byte)
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0))

/**
 * A well-formed XML document whose root is an SVG <svg> element. A DOCTYPE is
 * refused: an SVG logo has no use for one, and its entities are a classic
 * way to make a parser fetch files or blow up.
 */
function isSvgDocument(data: Buffer): boolean {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(data)
  } catch {
    return false
  }
  let root: sax.QualifiedTag | undefined
  let sound = true
  const parser = sax.parser(true, { xmlns: true })
  parser.onopentag = (tag) => {
    root ??= tag as sax.QualifiedTag
  }
  parser.ondoctype = () => {
    sound = false
  }
  parser.onerror = () => {
    sound = false
  }
  try {
    parser.write(text).close()
  } catch {
    return false
  }
  return sound && root?.local === 'svg' && root.uri === SVG_NAMESPACE
}

export function logoKindOf(data: Buffer): LogoKind | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && startsWith(data, ascii('IHDR'), 12)) return 'png'
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8) && startsWith(data, ascii('VP8'), 12)) return 'webp'
  if (isSvgDocument(data)) return 'svg'
  return null
}

export const LOGO_MEDIA_TYPES: Record<LogoKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}

export const LOGO_EXTENSIONS: Record<LogoKind, string> = { png: 'png', jpeg: 'jpg', webp: 'webp', svg: 'svg' }

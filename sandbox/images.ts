// What kind of image an uploaded logo really is, judged by its bytes alone:
// the file name and the declared type are whatever the sender says they are.

import { inflateSync } from 'node:zlib'
import sax from 'sax'
import type { LogoKind } from './world.ts'

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg'
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** Wider or taller than this is no logo, and would cost the voucher a huge image to decode. */
const MAX_LOGO_SIDE = 2048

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

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let crc = index
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1
  return crc >>> 0
})

function crc32(data: Buffer): number {
  let crc = 0xffffffff
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

/**
 * A PNG whose chunks are intact (lengths and checksums), starting with its
 * header and ending with IEND, and whose pixel data inflates to exactly the
 * size the header announces. The voucher hands the bytes to a PDF library
 * that decodes them later, where a broken image would be a crash, not a 4xx.
 */
function isPng(data: Buffer): boolean {
  if (!startsWith(data, PNG_SIGNATURE)) return false
  const pixels: Buffer[] = []
  let header: Buffer | undefined
  let position = PNG_SIGNATURE.length
  for (;;) {
    if (position + 12 > data.length) return false
    const length = data.readUInt32BE(position)
    const end = position + 12 + length
    if (end > data.length) return false
    const type = data.toString('latin1', position + 4, position + 8)
    if (crc32(data.subarray(position + 4, end - 4)) !== data.readUInt32BE(end - 4)) return false
    const body = data.subarray(position + 8, end - 4)
    if (header === undefined && (type !== 'IHDR' || length !== 13)) return false
    if (type === 'IHDR') header = body
    if (type === 'IDAT') pixels.push(body)
    position = end
    if (type === 'IEND') break
  }
  if (!header) return false
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const channels = CHANNELS[header[9] ?? -1]
  if (!channels || width < 1 || height < 1 || width > MAX_LOGO_SIDE || height > MAX_LOGO_SIDE) return false
  const expected = height * (Math.ceil((width * channels * (header[8] ?? 0)) / 8) + 1)
  // Interlaced images carry their passes' extra filter bytes, so only bounds hold for them.
  const interlaced = header[12] === 1
  try {
    const inflated = inflateSync(Buffer.concat(pixels), { maxOutputLength: interlaced ? expected * 2 : expected + 1 })
    return interlaced ? inflated.length >= expected : inflated.length === expected
  } catch {
    return false
  }
}

export function logoKindOf(data: Buffer): LogoKind | null {
  if (isPng(data)) return 'png'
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

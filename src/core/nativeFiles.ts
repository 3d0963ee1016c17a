import { isPhone, lazyPlugin } from './nativeBridge'

// Documents the app hands to the user: a PDF shown, a text copied, a file shared. Only the screens
// that offer them load this module (and, on a phone, the file and share plugins on first use), so
// start-up carries none of it.

const filesystem = lazyPlugin(() => import('@capacitor/filesystem'), (m) => ({ Filesystem: m.Filesystem, Directory: m.Directory }))
const fileOpener = lazyPlugin(() => import('@capacitor-community/file-opener'), (m) => m.FileOpener)
const sharePlugin = lazyPlugin(() => import('@capacitor/share'), (m) => m.Share)

function blobAsBase64(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(bytes)
  })
}

// A received document's name as a file name: anything but letters, digits, dots and dashes becomes "_".
const safeFileName = (fileName: string) => fileName.replace(/[^\w.-]+/g, '_') || 'document.pdf'

// Writes a document to the app's cache folder, the one folder its file providers share, and
// answers its address there.
async function inCache(bytes: Blob, name: string): Promise<string> {
  const { plugin: { Filesystem, Directory } } = await filesystem()
  const { uri } = await Filesystem.writeFile({ path: name, data: await blobAsBase64(bytes), directory: Directory.Cache })
  return uri
}

// Saves a local address as a download.
function download(address: string, name: string): void {
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.click()
}
// The new tab or the download reads a local address after the call returns; it is released once
// it surely has.
const releaseLater = (address: string) => window.setTimeout(() => URL.revokeObjectURL(address), 60_000)

// Shows a received PDF. On a phone it goes to a temporary file that the platform's viewer opens;
// in a browser, to a new tab from a temporary local address, or a download if pop-ups are blocked.
// The file plugins load only when a document is first opened.
export async function openPdf(bytes: Blob, fileName: string): Promise<void> {
  const name = safeFileName(fileName)
  if (isPhone()) {
    const [uri, { plugin: FileOpener }] = await Promise.all([inCache(bytes, name), fileOpener()])
    await FileOpener.open({ filePath: uri, contentType: 'application/pdf' })
    return
  }
  const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }))
  if (!window.open(address, '_blank')) download(address, name)
  releaseLater(address)
}

// Puts a text on the clipboard: the system's clipboard through the web view (a phone's web view
// and a browser both offer it on the app's secure origin), else the document's copy command on a
// hidden box. Throws when neither took it.
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.style.position = 'fixed'
  box.style.opacity = '0'
  document.body.append(box)
  box.select()
  const copied = document.execCommand('copy')
  box.remove()
  if (!copied) throw new Error('The text could not be copied')
}

// Closing the share sheet without a choice is the user's call, not a failure (the Web Share API's
// AbortError, the share plugin's "Share canceled").
const sheetClosed = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') || (error instanceof Error && /^share cancel/i.test(error.message))

// Hands a file to the system's share sheet: 'shared', also when the user closed the sheet. On a
// phone through the share plugin (the file written to the cache folder first, which the app's
// provider shares); in a browser through the Web Share API where it takes files, else as a
// download ('saved').
export async function shareFile(bytes: Blob, fileName: string, title: string): Promise<'shared' | 'saved'> {
  const name = safeFileName(fileName)
  const file = new File([bytes], name, { type: bytes.type || 'application/pdf' })
  try {
    if (isPhone()) {
      const [uri, { plugin: Share }] = await Promise.all([inCache(bytes, name), sharePlugin()])
      await Share.share({ title, text: title, files: [uri], dialogTitle: title })
      return 'shared'
    }
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] }) === true) {
      await navigator.share({ files: [file], title })
      return 'shared'
    }
  } catch (error) {
    if (sheetClosed(error)) return 'shared'
    throw error
  }
  const address = URL.createObjectURL(file)
  download(address, name)
  releaseLater(address)
  return 'saved'
}

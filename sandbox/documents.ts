/*
 * Renders PDF documents in memory with pdfkit: plain headed texts such as the manuals held here by
 * file name, and booking vouchers in Spanish or English. Both renderers collect the chunks the
 * document emits and resolve with a single Buffer once it ends. Text flows down from pdfkit's
 * cursor, so the order of the drawing calls is the order on the page. The voucher's strings go
 * through small helpers that format days, hours and guests and cut overlong words before they are
 * drawn.
 */
import PDFDocument from 'pdfkit'
import type { Lang, LogoKind } from './world.ts'

export interface DocumentSection {
  heading: string
  paragraphs: string[]
}

/**
 * All texts are printed as given; there is no step that fills in placeholders or translates them.
 */
export interface DocumentContent {
  title: string
  subtitle: string
  sections: DocumentSection[]
}

/** Renders a plain A4 document with a title block and headed sections. */
export function renderPdf(content: DocumentContent): Promise<Buffer> {
  // pdfkit is a stream, so the result arrives through events. The promise settles only on `end` or
  // `error`; an exception thrown while drawing also rejects it, since everything runs inside the
  // executor.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: content.title, Author: 'TavrinHotels' } })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    doc.font('Helvetica-Bold').fontSize(22).text(content.title)
    // Font, size and colour stay in force until changed, which is why each block sets its own.
    // `moveDown` counts in lines of the current font size, so the same number gives a larger gap
    // after larger text.
    doc.font('Helvetica').fontSize(12).fillColor('#555555').text(content.subtitle).moveDown(1.5)
    for (const section of content.sections) {
      doc.font('Helvetica-Bold').fontSize(14).fillColor('#1b3a5c').text(section.heading).moveDown(0.4)
      for (const paragraph of section.paragraphs) {
        doc.font('Helvetica').fontSize(11).fillColor('#222222').text(paragraph, { align: 'justify' }).moveDown(0.6)
      }
      doc.moveDown(0.6)
    }
    // Must come last: it finishes the document, and the `end` event that resolves the promise
    // follows from it.
    doc.end()
  })
}

/**
 * The keys are complete file names including the extension. Looking up a name that isn't here
 * gives undefined at runtime, although the type promises a document.
 */
export const MANUALS: Record<string, DocumentContent> = {
  'manual-agencias.pdf': {
    title: 'TavrinHotels — Manual de agencias',
    subtitle: 'Guía rápida para agentes y administradores de agencias de viajes',
    sections: [
      { heading: '1. Ingreso', paragraphs: ['En la pantalla inicial elegí «Soy una agencia de viajes» e ingresá con tu e-mail y contraseña.', 'Los agentes ven sus propias reservas; el administrador de la agencia ve todas las reservas de la agencia.'] },
      { heading: '2. Buscar y reservar', paragraphs: ['Buscá el hotel por nombre, elegí fechas y ocupación, y consultá la disponibilidad. Elegí la habitación y el plan de tarifa, completá los datos de los huéspedes y confirmá.', 'Al confirmar obtenés el localizador de la reserva y el voucher en PDF.'] },
      { heading: '3. Gestionar reservas', paragraphs: ['Desde el detalle de una reserva podés marcarla como pagada, cancelarla (antes se muestra si corresponde un cargo) y descargarla en PDF.'] },
      { heading: '4. Liquidaciones', paragraphs: ['El administrador ve las liquidaciones con cada hotel y las marca como pagadas; el hotel confirma luego el cobro.'] },
    ],
  },
  'manual-hoteles.pdf': {
    title: 'TavrinHotels — Manual de hoteles',
    subtitle: 'Guía rápida para el personal de las cadenas hoteleras',
    sections: [
      { heading: '1. Ingreso y hotel activo', paragraphs: ['Elegí tu cadena en la pantalla inicial e ingresá con tu e-mail y contraseña.', 'Si trabajás en varios hoteles de la cadena, cambiá el hotel activo desde el menú lateral.'] },
      { heading: '2. Recepción', paragraphs: ['El tablero muestra las llegadas y salidas del día. Desde Reservas y Check-in se gestionan las reservas, el ingreso a una habitación, el folio, los pagos y el check-out.'] },
      { heading: '3. Punto de venta', paragraphs: ['Elegí el área de venta, cargá los productos y cobrá o cargá el consumo a la habitación.'] },
      { heading: '4. Operaciones', paragraphs: ['Limpieza y mantenimiento registran y completan sus tareas y tickets; gerencia consulta los informes de ocupación e ingresos.'] },
    ],
  },
}

/**
 * `age` is printed only for children and the document only for adults. A null age or an empty
 * `docNumber` simply leaves that part out.
 */
export interface VoucherGuest {
  fullName: string
  isChild: boolean
  isPrimary: boolean
  docType: string
  docNumber: string
  age: number | null
}

/**
 * `checkIn`, `checkOut` and `issuedOn` are yyyy-mm-dd days and the two hours are whole hours.
 * `total` is already formatted text and is printed unchanged. An empty hotel address or contact,
 * or a null reference or note, leaves out its line.
 */
export interface VoucherContent {
  lang: Lang
  agencyName: string
  /** Printed when it is a raster image pdfkit can embed (PNG, JPEG); otherwise the agency's name stands in. */
  logo: { kind: LogoKind; data: Buffer } | null
  locator: string
  reservationNumber: string
  cancelled: boolean
  hotelName: string
  tenantName: string
  hotelAddress: string
  hotelContact: string
  checkIn: string
  checkOut: string
  checkInHour: number
  checkOutHour: number
  nights: number
  roomTypeName: string
  ratePlanName: string
  refundable: boolean
  guests: VoucherGuest[]
  agencyReference: string | null
  notes: string | null
  total: string
  issuedOn: string
}

/**
 * `satisfies` makes a language added to `Lang` fail to compile until it has labels here. The
 * `issued` text of each language must keep the `{agency}` and `{date}` markers, which are replaced
 * when the voucher is drawn.
 */
const VOUCHER_LABELS = {
  es: {
    title: 'Voucher de reserva',
    locator: 'Localizador',
    reservationNumber: 'N.º de reserva del hotel',
    cancelled: 'RESERVA CANCELADA',
    hotel: 'Hotel',
    stay: 'Estadía',
    checkIn: 'Llegada',
    checkOut: 'Salida',
    from: 'desde las',
    until: 'hasta las',
    nights: 'Noches',
    room: 'Habitación',
    ratePlan: 'Tarifa',
    refundable: 'reembolsable',
    nonRefundable: 'no reembolsable',
    guests: 'Huéspedes',
    mainGuest: 'titular',
    child: 'menor',
    years: 'años',
    agencyReference: 'Referencia de la agencia',
    notes: 'Notas',
    total: 'Total',
    issued: 'Emitido por {agency} el {date}. Presentá este voucher al llegar al hotel.',
  },
  en: {
    title: 'Booking voucher',
    locator: 'Locator',
    reservationNumber: "Hotel's reservation number",
    cancelled: 'BOOKING CANCELLED',
    hotel: 'Hotel',
    stay: 'Stay',
    checkIn: 'Check-in',
    checkOut: 'Check-out',
    from: 'from',
    until: 'until',
    nights: 'Nights',
    room: 'Room',
    ratePlan: 'Rate',
    refundable: 'refundable',
    nonRefundable: 'non-refundable',
    guests: 'Guests',
    mainGuest: 'main guest',
    child: 'child',
    years: 'years',
    agencyReference: "Agency's reference",
    notes: 'Notes',
    total: 'Total',
    issued: 'Issued by {agency} on {date}. Show this voucher on arrival at the hotel.',
  },
} as const satisfies Record<Lang, Record<string, string>>

/**
 * pdfkit breaks a word wider than the line one character at a time, measuring
 * the rest of the word each time: quadratic in its length. A run this long
 * always fits a line at the voucher's sizes, so longer runs are cut into lines
 * of it beforehand, in one pass.
 */
const LONGEST_RUN = 40
/**
 * Only runs of 41 or more characters without whitespace are touched. A run of 95 becomes lines of
 * 40, 40 and 15, while one of exactly 40 stays whole, as does ordinary text with spaces.
 */
export function breakLongRuns(text: string): string {
  return text.replace(new RegExp(`\\S{${LONGEST_RUN + 1},}`, 'g'), (run) => {
    const pieces: string[] = []
    for (let start = 0; start < run.length; start += LONGEST_RUN) pieces.push(run.slice(start, start + LONGEST_RUN))
    return pieces.join('\n')
  })
}

/**
 * Turns 2025-03-09 into 09/03/2025 by reordering the text. No `Date` is involved, so no time zone
 * can shift the day.
 */
const shownDay = (day: string) => day.split('-').reverse().join('/')
const shownHour = (hour: number) => `${String(hour).padStart(2, '0')}:00`

/**
 * Gives, for example, "Ana Paz (titular · DNI 123)" for the main guest and "Leo Paz (menor, 5
 * años)" for a child in Spanish. The age is compared with null, so a baby of 0 still gets its age
 * printed.
 */
function guestLine(guest: VoucherGuest, labels: (typeof VOUCHER_LABELS)[Lang]): string {
  const notes = [
    guest.isPrimary ? labels.mainGuest : null,
    guest.isChild ? (guest.age === null ? labels.child : `${labels.child}, ${guest.age} ${labels.years}`) : null,
    !guest.isChild && guest.docNumber !== '' ? `${guest.docType} ${guest.docNumber}` : null,
  ].filter((note) => note !== null)
  // A guest with no notes is printed as the bare name, without empty brackets.
  return notes.length > 0 ? `${guest.fullName} (${notes.join(' · ')})` : guest.fullName
}

/** The voucher the agency hands its customer: who stays where and when, under which locator. */
export function renderVoucher(content: VoucherContent): Promise<Buffer> {
  const labels = VOUCHER_LABELS[content.lang]
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: `${labels.title} ${content.locator}`, Author: content.agencyName } })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)

    // Decides the layout of the header. It turns true only after `image` has returned, so a logo
    // that fails to decode gets the same large name as no logo.
    let logoPrinted = false
    if (content.logo && (content.logo.kind === 'png' || content.logo.kind === 'jpeg')) {
      try {
        // `fit` scales the logo into a box of 160 by 64 points without distorting it. The box ends
        // at 48 + 64 = 112.
        doc.image(content.logo.data, 56, 48, { fit: [160, 64] })
        logoPrinted = true
      } catch {
        // A stored logo that pdfkit cannot decode must not cost the agency its voucher.
      }
    }
    doc.font('Helvetica-Bold').fontSize(logoPrinted ? 10 : 16).fillColor('#1b3a5c')
    // With a logo the name goes small at 118, just below that box; without one it takes the logo's
    // place at the top margin. The explicit position also sets the cursor from which all later
    // text flows.
    doc.text(breakLongRuns(content.agencyName), 56, logoPrinted ? 118 : 56)
    doc.moveDown(1.2)

    doc.font('Helvetica-Bold').fontSize(22).fillColor('#222222').text(labels.title)
    if (content.cancelled) doc.font('Helvetica-Bold').fontSize(14).fillColor('#c0392b').text(labels.cancelled)
    doc.moveDown(0.6)
    // `continued` keeps the line open, so the value follows its label on the same line in another
    // font and colour. The value inherits the label's size, and the second `text` call closes the
    // line.
    const row = (label: string, value: string) => {
      doc.font('Helvetica-Bold').fontSize(11).fillColor('#555555').text(`${label}: `, { continued: true })
      doc.font('Helvetica').fillColor('#222222').text(breakLongRuns(value))
    }
    doc.font('Helvetica-Bold').fontSize(18).fillColor('#1b3a5c').text(`${labels.locator}: ${content.locator}`)
    row(labels.reservationNumber, content.reservationNumber)
    doc.moveDown(0.8)

    const heading = (text: string) => doc.moveDown(0.4).font('Helvetica-Bold').fontSize(14).fillColor('#1b3a5c').text(text).moveDown(0.2)
    heading(labels.hotel)
    row(labels.hotel, `${content.hotelName} (${content.tenantName})`)
    // The address and contact lines are skipped when empty, so they leave no blank line under the
    // hotel's name.
    if (content.hotelAddress !== '') doc.font('Helvetica').fontSize(11).fillColor('#222222').text(breakLongRuns(content.hotelAddress))
    if (content.hotelContact !== '') doc.font('Helvetica').fontSize(11).fillColor('#222222').text(breakLongRuns(content.hotelContact))

    heading(labels.stay)
    row(labels.checkIn, `${shownDay(content.checkIn)}, ${labels.from} ${shownHour(content.checkInHour)}`)
    row(labels.checkOut, `${shownDay(content.checkOut)}, ${labels.until} ${shownHour(content.checkOutHour)}`)
    row(labels.nights, String(content.nights))
    row(labels.room, content.roomTypeName)
    row(labels.ratePlan, `${content.ratePlanName} (${content.refundable ? labels.refundable : labels.nonRefundable})`)

    heading(labels.guests)
    // The cut is applied to the finished line, so a bracket touching a document number counts
    // toward the run's length, while the bullet, followed by a space, doesn't.
    for (const guest of content.guests) doc.font('Helvetica').fontSize(11).fillColor('#222222').text(breakLongRuns(`• ${guestLine(guest, labels)}`))

    // One gap is added if either line follows, so having both doesn't double it and having neither
    // leaves no hole above the total.
    if (content.agencyReference || content.notes) doc.moveDown(0.6)
    if (content.agencyReference) row(labels.agencyReference, content.agencyReference)
    if (content.notes) row(labels.notes, content.notes)
    doc.moveDown(0.6)
    doc.font('Helvetica-Bold').fontSize(14).fillColor('#222222').text(`${labels.total}: ${content.total}`)
    doc.moveDown(2)
    doc.font('Helvetica').fontSize(9).fillColor('#777777').text(labels.issued.replace('{agency}', content.agencyName).replace('{date}', shownDay(content.issuedOn)))
    doc.end()
  })
}

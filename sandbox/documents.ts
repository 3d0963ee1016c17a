import PDFDocument from 'pdfkit'

export interface DocumentSection {
  heading: string
  paragraphs: string[]
}

export interface DocumentContent {
  title: string
  subtitle: string
  sections: DocumentSection[]
}

/** Renders a plain A4 document with a title block and headed sections. */
export function renderPdf(content: DocumentContent): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 56, info: { Title: content.title, Author: 'TavrinHotels' } })
    const chunks: Buffer[] = []
    doc.on('data', (chunk: Buffer) => chunks.push(chunk))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    doc.font('Helvetica-Bold').fontSize(22).text(content.title)
    doc.font('Helvetica').fontSize(12).fillColor('#555555').text(content.subtitle).moveDown(1.5)
    for (const section of content.sections) {
      doc.font('Helvetica-Bold').fontSize(14).fillColor('#1b3a5c').text(section.heading).moveDown(0.4)
      for (const paragraph of section.paragraphs) {
        doc.font('Helvetica').fontSize(11).fillColor('#222222').text(paragraph, { align: 'justify' }).moveDown(0.6)
      }
      doc.moveDown(0.6)
    }
    doc.end()
  })
}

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

// A one-page PDF of an invoice, written byte by byte: the standard Helvetica fonts (which every
// reader has, so nothing is embedded), one content stream and a cross-reference table.
import { invoiceDates, invoiceSums, kronor, ocrNumber, payeeOf, type DemoInvoice } from './invoiceData.ts';

/**
 * PDF points, 1/72 inch, with the origin at the bottom left corner, so a larger y is higher on the
 * page.
 */
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const LEFT = 56;
const RIGHT = PAGE_WIDTH - LEFT;

// Swedish headings, as on the operator's paper invoices.
const GROUP_HEADINGS: Record<string, string> = {
  fixed: 'Fast telefoni',
  mobile: 'Mobiltelefoni',
  customer: 'Övriga avgifter',
  usage: 'Förbrukning',
  product: 'Produkt',
  content: 'Innehåll',
};

// Helvetica's widths (thousandths of the font size) of what the right-aligned amounts are made of.
const WIDTHS: Record<string, number> = { ' ': 278, ',': 278, '.': 278, '-': 333, k: 500, r: 333, s: 500, t: 278 };
Object.assign(WIDTHS, { m: 833, i: 222, n: 556, G: 778, B: 667 });
/**
 * Characters missing from the table count as 556, which is the width of a digit. "6 st" at size 10
 * gives (556 + 278 + 500 + 278) * 10 / 1000 = 16.12 points.
 */
const textWidth = (text: string, size: number) =>
  ([...text].reduce((sum, char) => sum + (WIDTHS[char] ?? 556), 0) * size) / 1000;

/** A PDF string in the fonts' WinAnsi encoding: Latin-1 bytes, with the delimiters escaped. */
function pdfString(text: string): Buffer {
  // One byte per character is needed for the font's encoding, so anything above 0xff becomes a
  // question mark.
  const latin1 = [...text].map((char) => (char.charCodeAt(0) <= 0xff ? char : '?')).join('');
  return Buffer.concat([
    Buffer.from('('),
    Buffer.from(
      latin1.replace(/[\\()]/g, (c) => `\\${c}`),
      'latin1',
    ),
    Buffer.from(')'),
  ]);
}

/**
 * Collects drawing operators around a cursor, `y`, the baseline shared by text and rules. Only
 * `down` moves it, so several texts can sit on one line. Nothing starts a new page: what is drawn
 * has to fit above the bottom edge.
 */
class Page {
  private readonly parts: Buffer[] = [];
  y = PAGE_HEIGHT - 64;

  text(x: number, text: string, { size = 10, bold = false, alignRight = false } = {}): void {
    // With `alignRight`, x is the right edge: "6 st" at 440 starts at 423.88. Each text has its
    // own BT/ET pair, so the Td position is absolute.
    const left = alignRight ? x - textWidth(text, size) : x;
    this.parts.push(
      Buffer.from(`BT /${bold ? 'F2' : 'F1'} ${size} Tf ${left.toFixed(2)} ${this.y.toFixed(2)} Td `),
      pdfString(text),
      Buffer.from(' Tj ET\n'),
    );
  }

  rule(): void {
    // Strokes a thin grey line at the cursor's height, then sets the stroke colour back to black.
    this.parts.push(Buffer.from(`0.8 G 0.5 w ${LEFT} ${this.y} m ${RIGHT} ${this.y} l S 0 G\n`));
  }

  down(points: number): void {
    this.y -= points;
  }

  get content(): Buffer {
    return Buffer.concat(this.parts);
  }
}

function drawInvoice(page: Page, invoice: DemoInvoice, now: number): void {
  const sums = invoiceSums(invoice);
  const { invoiceDate, dueDate } = invoiceDates(invoice, now);
  const payee = payeeOf(invoice);
  const { name, address1, address2, city } = payee.address;
  const recipient = [name, address1, address2, city].filter((line) => line !== '');
  page.text(LEFT, `Faktura ${invoice.id}`, { size: 20, bold: true });
  page.down(36);
  const details = [
    ['Fakturadatum', invoiceDate],
    ['Förfallodatum', dueDate],
    ['Kundnummer', String(invoice.customerId)],
    ['OCR-nummer', ocrNumber(invoice.id)],
    [payee.giroName, payee.giroNo],
  ];
  // Recipient and details share the rows, and the longer list decides how many. With an empty
  // second address line there are three recipient lines beside five details, so the last two rows
  // fill only the right side.
  for (let i = 0; i < Math.max(recipient.length, details.length); i++) {
    const line = recipient[i];
    const detail = details[i];
    if (line) page.text(LEFT, line);
    if (detail) {
      page.text(340, detail[0] as string, { bold: true });
      page.text(RIGHT, detail[1] as string, { alignRight: true });
    }
    page.down(14);
  }
  // The same two forms of the flag that `invoiceSums` accepts; the two must agree.
  if (invoice.credit === true || invoice.credit === 'true') {
    page.down(8);
    page.text(LEFT, 'Kreditfaktura - endast för kännedom', { size: 12, bold: true });
    page.down(6);
  }
  page.down(14);
  for (const [group, rows] of Object.entries(invoice.rows)) {
    page.text(LEFT, GROUP_HEADINGS[group] ?? group, { size: 11, bold: true });
    page.down(15);
    for (const [text1, text2, units, total] of rows) {
      // A null text drops out together with its separating space.
      page.text(LEFT, [text1, text2].filter(Boolean).join(' '));
      page.text(440, units, { alignRight: true });
      page.text(RIGHT, kronor(total), { alignRight: true });
      page.down(14);
    }
    page.down(6);
  }
  page.rule();
  page.down(18);
  // The rounding line depends on the flag, not the amount, so a rounding of 0 is still printed as
  // "0,00 kr". For invoice 70011, 158,00 plus 39,50 VAT is 197,50, which gives a rounding of 0,50
  // and 198,00 to pay.
  const lines: [string, string][] = [
    ['Summa exkl. moms', kronor(sums.amount)],
    ['Moms 25 %', kronor(sums.vat)],
    ...(invoice.rounded ? ([['Avrundning', kronor(sums.rounding)]] as [string, string][]) : []),
  ];
  for (const [label, value] of lines) {
    page.text(340, label);
    page.text(RIGHT, value, { alignRight: true });
    page.down(14);
  }
  page.down(4);
  page.text(340, 'Att betala', { size: 12, bold: true });
  page.text(RIGHT, kronor(sums.toPay), { size: 12, bold: true, alignRight: true });
}

/** The invoice as a PDF document of one A4 page. */
export function invoicePdf(invoice: DemoInvoice, now: number): Buffer {
  const page = new Page();
  drawInvoice(page, invoice, now);
  // Read after drawing is done, because the stream's /Length must be its exact size in bytes.
  const content = page.content;
  // An object's number is its place here plus one, and references such as "6 0 R" are written out
  // by hand. Reordering or inserting entries means changing those and the trailer's /Info too.
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    ),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from('\nendstream')]),
    Buffer.concat([
      Buffer.from('<< /Title '),
      pdfString(`Faktura ${invoice.id}`),
      Buffer.from(' /Producer (Demo application server) >>'),
    ]),
  ];
  // The second line's bytes above 127 tell transfer tools that the file is binary.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  // Bytes written so far, which is also where the next object begins. The header takes 15 bytes,
  // so object 1 starts at offset 15.
  let length = parts[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the length grows, since the table needs each object's first byte.
    offsets.push(length);
    const object = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(object);
    length += object.length;
  });
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline:
  // offset 15 becomes "0000000015 00000 n ".
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  // /Size is one more than the number of objects, as the table begins with the free entry 0.
  // `length` was not advanced past the last object, so startxref points at the word "xref".
  parts.push(
    Buffer.from(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${length}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(parts);
}

/**
 * A small PDF writer: pages of Helvetica text and rectangles, with a correct cross-reference
 * table, so that PDF viewers open the files and find real text in them.
 */

export interface PdfText {
  text: string;
  x: number;
  y: number;
  /**
   * Defaults to 11 points when drawn; `bold` switches from font F1 to F2.
   */
  size?: number;
  bold?: boolean;
}

/**
 * Drawn as a stroked outline without fill, with x and y at one corner, measured from the bottom
 * left of the page.
 */
export interface PdfRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PdfPage {
  texts: PdfText[];
  rects?: PdfRect[];
}

export interface PdfDocument {
  title: string;
  pages: PdfPage[];
  /** Page size in points; US Letter when absent. */
  width?: number;
  height?: number;
}

/** Text as a PDF literal string: ASCII only, with its delimiters escaped. */
function literal(text: string): string {
  // Works per UTF-16 unit: "é" becomes "?", while a character stored as a surrogate pair becomes
  // "??".
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/**
 * Rectangles come first so that text paints over them. Each text gets its own BT/ET pair, which
 * resets the position; without that, Td would move relative to the previous text.
 */
function pageContent(page: PdfPage): string {
  const ops: string[] = [];
  for (const r of page.rects ?? []) ops.push(`${r.x} ${r.y} ${r.width} ${r.height} re S`);
  for (const t of page.texts) {
    ops.push(
      `BT /${t.bold ? 'F2' : 'F1'} ${t.size ?? 11} Tf ${t.x} ${t.y} Td ${literal(t.text)} Tj ET`,
    );
  }
  return ops.join('\n');
}

export function writePdf(doc: PdfDocument): Buffer {
  const width = doc.width ?? 612;
  const height = doc.height ?? 792;
  const objects: string[] = [];
  // Returns the 1-based object number, which must stay equal to the body's place in `objects`.
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };

  // Two numbers are reserved with empty bodies: pages name their parent before the list of kids is
  // known.
  const catalog = add('');
  const pages = add('');
  const font = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  const bold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const info = add(`<< /Title ${literal(doc.title)} /Producer (Stand-in portal service) >>`);
  const kids: number[] = [];
  for (const page of doc.pages) {
    const content = pageContent(page);
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent ${pages} 0 R /MediaBox [0 0 ${width} ${height}] ` +
          `/Resources << /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pages} 0 R >>`;
  objects[pages - 1] =
    `<< /Type /Pages /Kids [${kids.map((n) => `${n} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, in latin1 like the final buffer, so that it equals the
    // real byte position.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the free list. Entries must be exactly 20 bytes long, hence the space before the
  // newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out +=
    `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\n` +
    `startxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A simple text document: a bold title and one line per entry, flowing onto more pages. */
export function textPdf(title: string, lines: string[]): Buffer {
  const perPage = 40;
  const pages: PdfPage[] = [];
  // `start === 0` gives an empty list its title page. 40 lines fill one page, the last at y = 690
  // - 39 * 15 = 105; 41 lines need two.
  for (let start = 0; start === 0 || start < lines.length; start += perPage) {
    const texts: PdfText[] = [{ text: title, x: 72, y: 720, size: 18, bold: true }];
    lines.slice(start, start + perPage).forEach((line, i) => {
      texts.push({ text: line, x: 72, y: 690 - i * 15 });
    });
    pages.push({ texts });
  }
  return writePdf({ title, pages });
}

/**
 * A document of the app's own for warming pdf.js up (see `warmUpPdf`): one small page with a
 * filled rectangle, a line and two letters in a standard font (which pdf.js draws with the
 * system's fonts), nothing of any client's. Read and drawn once ahead, it has pdf.js's code for
 * reading a document, its pages, their paths and their text compiled, in the worker and here,
 * before the first card needs it.
 */
export function warmUpDocument(): Uint8Array {
  const content = '0.5 g 0 0 5 5 re f 0 G 1 w 0 0 m 10 10 l S BT /F1 4 Tf 1 1 Td (Ag) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 10 10] /Contents 4 0 R' +
      ' /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Courier >>',
  ];
  let text = '%PDF-1.4\n';
  // The cross-reference table needs each object's byte offset (the text is ASCII).
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

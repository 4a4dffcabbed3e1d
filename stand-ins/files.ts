/** The bytes of the demo files: small but real PDF, PNG, text and tar.gz files. */
import { deflateSync, gzipSync } from 'node:zlib';
import { textPdf } from './pdf';

/** How the fixture describes a file's content (member "_file" of a document). */
export type FileContent =
  | { kind: 'pdf'; title: string; lines: string[] }
  | { kind: 'png'; width: number; height: number; color: string }
  | { kind: 'text'; text: string }
  | { kind: 'tar.gz'; entries: { name: string; text: string }[] };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A solid-colour RGB image with a darker diagonal, so it is visibly an image. */
export function png(width: number, height: number, color: string): Buffer {
  const hex = /^#?([0-9a-f]{6})$/i.exec(color)?.[1] ?? '1565c0';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const dark = Math.abs(x - y) < 2 ? 0.5 : 1;
      row[1 + x * 3] = Math.round(r * dark);
      row[2 + x * 3] = Math.round(g * dark);
      row[3 + x * 3] = Math.round(b * dark);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function tarEntry(name: string, content: Buffer): Buffer {
  const header = Buffer.alloc(512);
  const field = (text: string, offset: number, length: number): void => {
    header.write(text, offset, length, 'ascii');
  };
  const octal = (n: number, length: number): string =>
    `${n.toString(8).padStart(length - 1, '0')}\0`;
  field(name, 0, 100);
  field(octal(0o644, 8), 100, 8);
  field(octal(0, 8), 108, 8);
  field(octal(0, 8), 116, 8);
  field(octal(content.length, 12), 124, 12);
  field(octal(1700000000, 12), 136, 12);
  field('        ', 148, 8);
  field('0', 156, 1);
  field('ustar\x0000', 257, 8);
  let sum = 0;
  for (const byte of header) sum += byte;
  field(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8);
  const padded = Buffer.alloc(Math.ceil(content.length / 512) * 512);
  content.copy(padded);
  return Buffer.concat([header, padded]);
}

export function tarGz(entries: { name: string; text: string }[]): Buffer {
  const parts = entries.map((e) => tarEntry(e.name, Buffer.from(e.text, 'utf8')));
  return gzipSync(Buffer.concat([...parts, Buffer.alloc(1024)]));
}

export function fileBytes(content: FileContent): Buffer {
  switch (content.kind) {
    case 'pdf':
      return textPdf(content.title, content.lines);
    case 'png':
      return png(content.width, content.height, content.color);
    case 'text':
      return Buffer.from(content.text, 'utf8');
    case 'tar.gz':
      return tarGz(content.entries);
  }
}

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.gz': 'application/gzip',
};

/** Content type of a document download, from its file name. */
export function documentContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 && TYPES[fileName.slice(dot).toLowerCase()]) || 'application/octet-stream';
}

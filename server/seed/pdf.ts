// A minimal, valid PDF with text pages in Helvetica: enough for a judgement document.
function escape(text: string): string {
  // Backslashes and parentheses delimit PDF strings, so each gets a backslash: "(No. 2)" becomes
  // "\(No. 2\)". Anything outside printable ASCII turns into a question mark.
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The 1 counts the joining space: at width 10, words of 4 and 5 letters still share a line. A
    // word longer than the width is never cut and gets a line of its own.
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

export interface PdfBlock {
  text: string;
  size?: number;
  bold?: boolean;
  center?: boolean;
  gapAfter?: number;
  /** A web address the block's lines point to, as a link annotation over them. */
  link?: string;
}

export function makePdf(title: string, blocks: PdfBlock[]): Buffer {
  const pages: string[] = [];
  const pageLinks: string[][] = [];
  let ops: string[] = [];
  let links: string[] = [];
  let y = 790;
  const flush = () => {
    pages.push(ops.join('\n'));
    pageLinks.push(links);
    ops = [];
    links = [];
    y = 790;
  };
  for (const block of blocks) {
    const size = block.size ?? 11;
    // Character widths are estimated, not measured: size 11 gives 500 / 11 * 1.9 = 86.4, so 86
    // characters a line.
    const chars = Math.floor((500 / size) * 1.9);
    for (const line of wrap(block.text, chars)) {
      // Testing before drawing avoids a blank trailing page. At size 11 a line takes 15.95 points,
      // so 46 lines fit before y falls below 60.
      if (y < 60) flush();
      const x = block.center ? Math.max(50, 297 - line.length * size * 0.26) : 50;
      ops.push(
        `BT /${block.bold ? 'F2' : 'F1'} ${size} Tf ${x.toFixed(0)} ${y} Td (${escape(line)}) Tj ET`,
      );
      if (block.link) {
        const right = x + line.length * size * 0.52;
        links.push(
          `<< /Type /Annot /Subtype /Link /Rect [${x.toFixed(0)} ${(y - 3).toFixed(0)} ${right.toFixed(0)} ${(y + size).toFixed(0)}] /Border [0 0 0] /A << /S /URI /URI (${escape(block.link)}) >> >>`,
        );
      }
      y -= size * 1.45;
    }
    y -= block.gapAfter ?? 6;
  }
  // Stores the last, partly filled page; with no blocks it still yields one empty page.
  flush();

  const objects: string[] = [];
  // Ids 1 to 4 are fixed, and each page takes two: the page itself, then its content stream. Two
  // pages get 5 and 7, with streams 6 and 8, leaving 9 for the info object.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((content, i) => {
    const id = pageIds[i]!;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R${pageLinks[i]?.length ? ` /Annots [${pageLinks[i]!.join(' ')}]` : ''} >>`;
    objects[id + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  const infoId = objects.length;
  objects[infoId] = `<< /Title (${escape(title)}) /Producer (Tribora local backend) >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Offsets must be bytes from the start of the file, taken before the object is appended.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Each entry must be exactly 20 bytes, hence the space before the newline.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++)
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

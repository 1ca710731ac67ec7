// The judgement benches' document: a 40-page PDF served by the page's own route, and the case
// that links it.
import type { Page } from 'playwright-core';

import { makePdf, type PdfBlock } from '../server/seed/pdf';

export const PAGES = 40;
export const TITLE = 'Benchmark Holdings v. The Republic';
const DOCUMENT_PATH = '/_bench/judgement-40.pdf';

export function longJudgement(): Buffer {
  const paragraph =
    'The court has considered the evidence on record, the written addresses of counsel and the ' +
    'authorities cited. The burden of proof lay on the party asserting the facts in issue. ';
  const blocks: PdfBlock[] = [{ text: 'JUDGEMENT', bold: true, center: true, size: 14 }];
  // About 13 paragraphs fill a page of the seed's layout; stop once there are enough pages.
  for (let n = 0; n < PAGES * 14; n += 1) blocks.push({ text: `${n + 1}. ${paragraph.repeat(2)}` });
  const pdf = makePdf(TITLE, blocks);
  const count = Number(/\/Count (\d+)/.exec(pdf.toString('latin1'))?.[1] ?? 0);
  if (count < PAGES) throw new Error(`the benchmark document has only ${count} pages`);
  return pdf;
}

/** Serves the document to `page` from the route the case links. */
export async function serveJudgement(page: Page, pdf: Buffer) {
  await page.route(`**${DOCUMENT_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
  );
}

/** Writes the case whose judgement is the document, keyed after every push id so it loads last. */
export async function writeJudgementCase(base: string) {
  const set = await fetch(`${base}/_local/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: 'cases/zzzz-bench-judgement',
      value: {
        court: 'High Court, Accra',
        date: new Date().toISOString().slice(0, 10),
        title: TITLE,
        suiteNo: 'BENCH/1/2026',
        type: 'High Court',
        judgement: `${base}${DOCUMENT_PATH}`,
      },
    }),
  });
  if (!set.ok) throw new Error(`could not write the benchmark case: ${set.status}`);
}

// The sample judgements' PDFs and the pages the sample notices link to.
import type { MatterKind } from './cases';
import { levelOf } from './cases';
import type { CourtSpec } from './courts';
import { makePdf } from './pdf';
import { NOTICES } from './texts';

/**
 * Shared with generate.ts, which draws this many thumbnails and gives notice i the picture i % 6.
 * noticePage applies the same remainder to the notice's place in NOTICES, so the page and the
 * notice show the same picture as long as both use this constant.
 */
export const NOTICE_PICTURES = 6;

/** Where the sample judgements say they are reported; the viewer never opens it. */
const JUDGEMENTS_SITE = 'https://tribora.app/judgements';

/** The body of a judgement: what was before the court and what it decided, by kind of matter. */
function judgementText(matter: { kind: MatterKind; title: string }, rnd: () => number): string[] {
  // A title such as "A v. B" gives "A" and "B". A title without " v. " leaves second undefined and
  // puts the whole title in first, which is why the texts carry a fallback for the other party.
  const [first, second] = matter.title.split(' v. ');
  // One draw, taken before the switch, so the random stream moves on by the same amount whatever
  // the kind. A value below 0.5 decides for the prosecution, the appellant or the plaintiff.
  const upheld = rnd() < 0.5;
  // Each case returns three paragraphs in the order opening, reasons, decision, and judgementPdf
  // unpacks them by position. There is no default, so a new kind of matter needs its own case
  // here.
  switch (matter.kind.kind) {
    case 'criminal':
      return [
        `The accused, ${second ?? 'the accused person'}, was arraigned before this court and pleaded not guilty to the charge. The prosecution called its witnesses and tendered its exhibits; at the close of its case the court found that a case had been made for the accused to answer, and the accused testified in his or her defence.`,
        'The prosecution bore the burden of proving the guilt of the accused beyond reasonable doubt, as sections 11 and 13 of the Evidence Act, 1975 (NRCD 323) provide; the accused needed only to raise a reasonable doubt.',
        upheld
          ? 'On the whole of the evidence the court is satisfied that the prosecution has proved the charge beyond reasonable doubt. The accused is convicted and shall be sentenced after the plea in mitigation.'
          : 'On the whole of the evidence the court finds that the prosecution has not proved the charge beyond reasonable doubt. The accused is acquitted and discharged.',
      ];
    case 'appeal':
      return [
        `${first ?? 'The appellant'} appeals against the judgement of the court below on the grounds stated in the notice of appeal. The parties filed their written submissions, which counsel adopted at the hearing of the appeal.`,
        'An appeal is by way of rehearing: this court has examined the whole record of appeal and will not disturb findings of fact that the evidence supports unless the trial court plainly erred.',
        upheld
          ? 'For these reasons the appeal is allowed and the judgement of the court below is set aside.'
          : 'For these reasons the appeal fails and is dismissed; the judgement of the court below is affirmed.',
      ];
    case 'writ':
      return [
        `${first ?? 'The plaintiff'} invoked the jurisdiction of this court, and the parties filed their statements of case and a joint memorandum of issues on which the court gave directions.`,
        'The court has considered the statements of case, the submissions of counsel and the provisions of the 1992 Constitution on which the action turns.',
        upheld
          ? 'The reliefs sought are granted as endorsed on the writ.'
          : 'The action fails and the reliefs sought are refused.',
      ];
    case 'civil':
    case 'commercial':
      // The last paragraph tests upheld twice, so that the finding and the order on costs agree:
      // "succeeds" goes with costs against the defendant, "fails" with costs in the defendant's
      // favour.
      return [
        `${first ?? 'The plaintiff'} brought this action against ${second ?? 'the defendant'} seeking the reliefs endorsed on the writ of summons. The parties filed their pleadings, issues were settled at the case management conference and the matter proceeded to trial, at which each side called witnesses and tendered documents in evidence.`,
        'The court has considered the evidence on record, the written addresses of counsel and the authorities cited. The burden of proof lay on the party asserting the facts in issue, and the standard is proof on a balance of probabilities as provided by sections 11 and 12 of the Evidence Act, 1975 (NRCD 323).',
        `On the whole of the evidence the court finds that the claim ${upheld ? 'succeeds' : 'fails'}. ${upheld ? 'Judgement is entered accordingly, with costs assessed against the defendant.' : 'The action is dismissed, with costs assessed in favour of the defendant.'}`,
      ];
  }
}

/**
 * Lays out one judgement from top to bottom as a list of text lines for makePdf. It takes a single
 * draw from rnd, through judgementText; the caller chooses the judge and passes the hearing day.
 */
export function judgementPdf(
  matter: { court: CourtSpec; kind: MatterKind; suiteNo: string; title: string },
  day: Date,
  judge: string,
  rnd: () => number,
): Buffer {
  // Gives a form such as "5 January 2026", in the local time zone, so day should be a local date
  // like those generateSeed works with.
  const date = day.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
  const level = levelOf(matter.court.type);
  // Defined by exclusion: a level other than these two counts as superior. It decides both the
  // extra heading line and the office printed under the signature.
  const superior = level !== 'Circuit Court' && level !== 'District Court';
  const [opening, reasons, decision] = judgementText(matter, rnd);
  const office = superior
    ? 'JUSTICE OF THE COURT'
    : level === 'Circuit Court'
      ? 'CIRCUIT COURT JUDGE'
      : 'DISTRICT MAGISTRATE';
  // For the lower courts the spread adds an empty array, so no blank line is left above the
  // court's name. In the last entry, runs of characters other than letters and digits become one
  // hyphen ("A1/12/2026" gives "A1-12-2026"); text and link repeat the same expression and must
  // change together.
  return makePdf(`${matter.title} - Judgement`, [
    ...(superior
      ? [{ text: 'IN THE SUPERIOR COURT OF JUDICATURE', bold: true, center: true, size: 12 }]
      : []),
    {
      text: `IN THE ${matter.court.name.toUpperCase()}`,
      bold: true,
      center: true,
      size: 12,
      gapAfter: 14,
    },
    { text: matter.suiteNo, bold: true, center: true },
    { text: `${date}`, center: true, gapAfter: 14 },
    { text: matter.title.toUpperCase(), bold: true, center: true, gapAfter: 14 },
    { text: `CORAM: ${judge.toUpperCase()}`, bold: true, gapAfter: 14 },
    { text: 'JUDGEMENT', bold: true, center: true, size: 14, gapAfter: 12 },
    { text: opening ?? '' },
    { text: reasons ?? '' },
    { text: decision ?? '', gapAfter: 24 },
    { text: `(SGD) ${judge.toUpperCase()}`, bold: true },
    { text: office, gapAfter: 24 },
    {
      text: `Reported at ${JUDGEMENTS_SITE}/${matter.suiteNo.replace(/[^A-Za-z0-9]+/g, '-')}`,
      size: 9,
      link: `${JUDGEMENTS_SITE}/${matter.suiteNo.replace(/[^A-Za-z0-9]+/g, '-')}`,
    },
  ]);
}

/** Pages that the sample notices link to, so link previews have something to show. */
export function noticePage(slug: string, publicUrl: string): string | null {
  // A notice without a page yields undefined here, which cannot equal a string slug, so such
  // notices are passed over.
  const notice = NOTICES.find((n) => n.page?.slug === slug);
  if (!notice?.page) return null;
  // The ampersand has to be replaced first. Done last, it would turn the "&lt;" just made from "<"
  // into "&amp;lt;". Quotes are replaced because the texts also stand inside double-quoted
  // attributes.
  const escape = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  // Picture names count from 1 while the index counts from 0: the notice at index 7 gives 7 % 6 +
  // 1 = 2, so notice-2.png.
  const image = `${publicUrl}/_assets/notice-${(NOTICES.indexOf(notice) % NOTICE_PICTURES) + 1}.png`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<title>${escape(notice.page.heading)}</title>
<meta name="description" content="${escape(notice.page.summary)}">
<meta property="og:title" content="${escape(notice.page.heading)}">
<meta property="og:description" content="${escape(notice.page.summary)}">
<meta property="og:image" content="${image}">
<link rel="icon" href="${publicUrl}/_assets/notice-1.png">
</head><body><h1>${escape(notice.page.heading)}</h1><p>${escape(notice.page.summary)}</p></body></html>`;
}

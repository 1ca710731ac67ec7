// An axe-core scan of the page as it stands, failing on critical and serious findings.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Text colours the app must keep although they fall short of AA, as foreground on background
 * (axe reports colours in lower-case hex).
 */
const keptColours: { fg: string; bg: string; why: string }[] = [
  // The accent "#F9496E" on white (3.38:1): selected states, links in the accent, the intro's button.
  { fg: '#f9496e', bg: '#ffffff', why: 'accent on white' },
  // The selected drawer row: accent label on its "#ddd" background.
  { fg: '#f9496e', bg: '#dddddd', why: 'accent on the selected drawer row' },
  // White on the accent: primary buttons and the header's small texts.
  { fg: '#ffffff', bg: '#f9496e', why: 'white on the accent' },
  // White initials on the avatar colours "#2ecc71", "#3498db", "#e67e22", "#e74c3c", "#1abc9c".
  { fg: '#ffffff', bg: '#2ecc71', why: 'avatar initials' },
  { fg: '#ffffff', bg: '#3498db', why: 'avatar initials' },
  { fg: '#ffffff', bg: '#e67e22', why: 'avatar initials' },
  { fg: '#ffffff', bg: '#e74c3c', why: 'avatar initials' },
  { fg: '#ffffff', bg: '#1abc9c', why: 'avatar initials' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isKept(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  return keptColours.some((kept) => kept.fg === data?.fgColor && kept.bg === data?.bgColor);
}

/** Findings held to whatever their impact: every screen is a page with its main part and title. */
const alwaysHeld = new Set(['landmark-one-main', 'page-has-heading-one']);

/** Findings of impact critical or serious, less the kept colours, as readable lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Label in name is still marked experimental in axe-core and must be asked for.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    const serious = violation.impact === 'critical' || violation.impact === 'serious';
    if (!serious && !alwaysHeld.has(violation.id)) continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isKept(node))
        : violation.nodes;
    for (const node of nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
      lines.push(`${violation.id}${colours}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
  }
  return lines;
}

/** Scans the page and fails, naming the screen, on any critical or serious finding. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `axe findings on ${screen}`).toEqual([]);
}

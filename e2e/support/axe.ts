import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/**
 * The rule sets the audit runs: WCAG 2.0, 2.1 and 2.2 at levels A and AA. Best-practice rules and
 * AAA are left out; they are advice, not conformance.
 */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** The impacts that fail a run; minor and moderate findings are reported but pass. */
export const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

/**
 * A finding the audit accepts: colours that the app's design fixes, so changing them would change
 * the app. Each names the rule, a CSS selector of the element, the two colours and their contrast
 * ratio, so the list says at a glance what is let through and why. Keep it short.
 */
export type AuditException = {
  rule: string;
  /** Matched against the element (`Element.matches`) that axe names in the finding. */
  selector: string;
  foreground: string;
  background: string;
  /** Contrast ratio of the two colours, as axe reports it. */
  ratio: number;
  why: string;
};

/** Every accepted finding, in one place (the README lists the same). */
export const AUDIT_EXCEPTIONS: readonly AuditException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="specialist-tile-name"]',
    foreground: '#FFFFFF',
    background: '#FFA0BD',
    ratio: 1.91,
    why: 'a featured card shows the name in white on the card colour that every profile record carries',
  },
];

/** One finding as the audit reports it. */
export type AuditFinding = {
  rule: string;
  impact: string;
  help: string;
  /** The CSS path of each element found, with axe's summary of what is wrong there. */
  nodes: { target: string; summary: string }[];
};

/** What one audit of a page found, split by whether it fails the run. */
export type AuditResult = {
  failing: AuditFinding[];
  /** Findings of a lower impact, or matched by an exception. */
  passing: AuditFinding[];
};

let axeSource: string | undefined;

/**
 * The audit library's browser build, read once from the installed package. It is given the page's
 * own timer functions where {@link HOLD_PAGE_TIMERS} has wrapped them, so that holding the app's
 * timers does not hold the audit.
 */
function axeScript(): string {
  if (axeSource === undefined) {
    const library = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
    axeSource = `(function (setTimeout, clearTimeout) {\n${library}\n}).call(window,
      (window.__timerHold ? window.__timerHold.setTimeout : window.setTimeout).bind(window),
      (window.__timerHold ? window.__timerHold.clearTimeout : window.clearTimeout).bind(window));`;
  }
  return axeSource;
}

/**
 * An init script that lets a test hold the page's one-shot timers: while held, a timer that comes
 * due waits, and it runs when the hold ends (unless cleared meanwhile). A screen that goes by
 * itself (the exit screen) or controls that hide after 3 s then stay as they are while audited.
 */
export const HOLD_PAGE_TIMERS = `(() => {
  const realSetTimeout = window.setTimeout;
  const realClearTimeout = window.clearTimeout;
  const hold = { held: false, due: new Map(), setTimeout: realSetTimeout, clearTimeout: realClearTimeout };
  window.__timerHold = hold;
  window.setTimeout = function (callback, ms, ...args) {
    if (typeof callback !== 'function') return realSetTimeout(callback, ms, ...args);
    const id = realSetTimeout(() => {
      if (hold.held) hold.due.set(id, () => callback(...args));
      else callback(...args);
    }, ms);
    return id;
  };
  window.clearTimeout = function (id) {
    hold.due.delete(id);
    realClearTimeout(id);
  };
  hold.release = () => {
    hold.held = false;
    const due = [...hold.due.values()];
    hold.due.clear();
    due.forEach((run) => realSetTimeout(run, 0));
  };
})();`;

/**
 * Runs `body` with the page's timers held (the page must have {@link HOLD_PAGE_TIMERS}); timers
 * that came due meanwhile run afterwards, in order.
 */
export async function holdPageTimers<T>(page: Page, body: () => Promise<T>): Promise<T> {
  await page.evaluate('window.__timerHold.held = true');
  try {
    return await body();
  } finally {
    await page.evaluate('window.__timerHold.release()');
  }
}

type RawNode = { target: unknown[]; failureSummary?: string; excepted: boolean };
type RawViolation = { id: string; impact: string | null; help: string; nodes: RawNode[] };

/**
 * Runs the audit in the page as it stands now (the library is injected by evaluation, so the page's
 * own content policy does not stand in the way, and nothing is fetched). Each node a finding names
 * is checked against the exceptions inside the page, where its element can be matched.
 */
export async function auditPage(page: Page): Promise<AuditResult> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(axeScript());
  const exceptions = AUDIT_EXCEPTIONS.map(({ rule, selector }) => ({ rule, selector }));
  // A string: the TypeScript loader would wrap a function's inner functions in helpers the page
  // does not have.
  const violations = await page.evaluate<RawViolation[]>(`(async () => {
    const exceptions = ${JSON.stringify(exceptions)};
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(AUDIT_TAGS)} },
      resultTypes: ['violations'],
      elementRef: true,
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const element = node.element;
        const excepted = exceptions.some(
          (exception) =>
            exception.rule === violation.id && element instanceof Element &&
            element.matches(exception.selector),
        );
        return { target: node.target, failureSummary: node.failureSummary, excepted };
      }),
    }));
  })()`);

  const result: AuditResult = { failing: [], passing: [] };
  for (const violation of violations) {
    const toFinding = (nodes: RawNode[]): AuditFinding => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    });
    const fails = FAILING_IMPACTS.includes(violation.impact ?? '');
    const open = violation.nodes.filter((node) => !node.excepted);
    const excepted = violation.nodes.filter((node) => node.excepted);
    if (fails && open.length > 0) result.failing.push(toFinding(open));
    if (!fails) result.passing.push(toFinding(violation.nodes));
    else if (excepted.length > 0) result.passing.push(toFinding(excepted));
  }
  return result;
}

/** The findings as readable lines, for a failure message. */
export function describeFindings(findings: readonly AuditFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}): ${finding.help}\n` +
        finding.nodes.map((node) => `    ${node.target}: ${node.summary}`).join('\n'),
    )
    .join('\n');
}

/** Audits the page and fails, naming every finding, when one of serious or critical impact is open. */
export async function assertNoSeriousFindings(page: Page, screen: string): Promise<void> {
  const { failing } = await auditPage(page);
  if (failing.length > 0) {
    throw new Error(`Accessibility audit of ${screen}:\n${describeFindings(failing)}`);
  }
}

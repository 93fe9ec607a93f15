import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { finishAnimations } from './pages/app';

/**
 * A contrast finding accepted on purpose: the pair of colours the app's design prescribes for
 * one element, kept as it is. Only a finding with exactly these colours on an element matching
 * `selector` is accepted; any other finding there still fails.
 */
export interface AcceptedContrast {
  selector: string;
  foreground: string;
  background: string;
  reason: string;
}

/** The design's own colour pairs that fall short of the contrast rule, each with its reason. */
export const designColourPairs = {
  checkButton: {
    selector: '.product-dialog-check',
    foreground: '#ffffff',
    background: '#4caf50',
    reason: 'the product pop-up\'s "Check" button is white text on the green 0xFF4CAF50 of its design',
  },
  messageDialogButton: {
    selector: '.custom-dialog-button',
    foreground: '#ffffff',
    background: '#88d2b7',
    reason: "the message dialog's button is white text on the app's mint primary colour 0xFF88D2B7 by design",
  },
  readerBar: {
    selector: '.reader-title',
    foreground: '#ffffff',
    background: '#2196f3',
    reason: "the reader's bar is the reader's theme colour 0xFF2196F3 with the toolkit's white on it",
  },
  toast: {
    selector: '[role="status"]',
    foreground: '#ffffff',
    background: '#88d2b7',
    reason: "toasts are white text on the app's mint primary colour 0xFF88D2B7 by design",
  },
} satisfies Record<string, AcceptedContrast>;

const blocking = new Set(['serious', 'critical']);

function accepted(rule: Result, node: NodeResult, exceptions: AcceptedContrast[]): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return exceptions.some(
    (exception) =>
      node.target.some((target) => String(target).includes(exception.selector)) &&
      data?.fgColor?.toLowerCase() === exception.foreground &&
      data?.bgColor?.toLowerCase() === exception.background,
  );
}

/**
 * Runs axe-core on what the page shows now and expects no serious or critical finding, apart from
 * the accepted design colour pairs passed in. Call it once per screen, in the state worth checking
 * (a dialog open, a list filled); `screen` names it in the failure message.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { accept = [] }: { accept?: AcceptedContrast[] } = {},
): Promise<void> {
  // Fades would otherwise be measured half-way.
  await finishAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.flatMap((rule) =>
    blocking.has(rule.impact ?? '')
      ? rule.nodes
          .filter((node) => !accepted(rule, node, accept))
          .map(
            (node) =>
              `${rule.id} (${rule.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? rule.help}`,
          )
      : [],
  );
  expect(findings, `accessibility findings on the ${screen}`).toEqual([]);
}

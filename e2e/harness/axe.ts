import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { isFixedContrastPair } from './contrast-pairs';
import { expect, test } from './test';

type ContrastFailure = {
  theme: string;
  foreground: string;
  background: string;
  ratio: number;
  expected: number;
  text: string;
  target: string;
};

type ContrastData = { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string };

/**
 * Runs axe-core over the page as it is: a violation of impact "serious" or "critical" fails, and so
 * does a contrast pair below the minimum that `FIXED_CONTRAST_PAIRS` does not list. Every failing
 * pair is attached to the report with its ratio (`contrast-<name>`).
 */
export async function expectNothingSeriousByAxe(page: Page, name: string, appTheme: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();

  const contrast: ContrastFailure[] = results.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data as ContrastData;
        return {
          theme: appTheme,
          foreground: data.fgColor.toLowerCase(),
          background: data.bgColor.toLowerCase(),
          ratio: data.contrastRatio,
          expected: parseFloat(data.expectedContrastRatio),
          text: node.html.replace(/<[^>]*>/g, '').slice(0, 60),
          target: node.target.join(' '),
        };
      }),
    );
  const unlisted = contrast.filter(
    (failure) => !isFixedContrastPair(failure.theme, failure.foreground, failure.background),
  );
  // Every failing pair is reported with its ratio, listed or not.
  const report = contrast
    .map((f) => `${f.theme} ${f.foreground} on ${f.background}: ${f.ratio} (needs ${f.expected}) "${f.text}"`)
    .join('\n');
  await test.info().attach(`contrast-${name}`, { body: report || 'none', contentType: 'text/plain' });
  if (report) console.log(`contrast on ${name} (${appTheme}):\n${report}`);

  const serious = results.violations
    .filter((violation) => violation.id !== 'color-contrast')
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect(serious, 'serious or critical axe violations').toEqual([]);
  expect(unlisted, 'contrast failures not in FIXED_CONTRAST_PAIRS').toEqual([]);
}

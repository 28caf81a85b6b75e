import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/theme/AppTheme';
import { badgePulse, restingPulse } from '@/core/widgets/ZevrinLogoBadge';

// The page's own splash is plain CSS in index.html: it must draw what the app's brand pieces would.
const page = readFileSync(path.resolve(import.meta.dirname, '..', '..', '..', 'index.html'), 'utf8');
const light = AppTheme.light;

describe('the start-up splash of index.html', () => {
  it.each([
    ['the pulse at rest', badgePulse(0, false)],
    ['the pulse at its height', badgePulse(1, false)],
    ['the pulse under reduced motion', badgePulse(restingPulse, false)],
  ])('draws %s as the logo badge does', (_, pulse) => {
    expect(page).toContain(`box-shadow: ${pulse.boxShadow}; transform: ${pulse.transform};`);
  });

  it.each([
    ['the bar', `background-color: ${light.palette.primary.main};`],
    ['the rounded track', `border-radius: ${Number(light.shape.borderRadius) * 2}px;`],
    // Under the pattern, the gradient ends in the page's own background.
    ['the light backdrop', `, ${light.palette.background.default});`],
  ])('draws %s in the light theme', (_, css) => {
    expect(page.toLowerCase()).toContain(css.toLowerCase());
  });
});

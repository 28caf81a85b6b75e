/*
 * Renders the brand widgets and the public legal links inside the test root and checks what
 * reaches the DOM. The motion cases first fake the media query, then read computed styles, since
 * the widgets choose their styles while rendering. The link cases replace window.open and watch
 * the shared notice queue or a callback. Because language, notices and spies outlive a single
 * case, a common clean-up follows each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { KitTestRoot } from './KitTestRoot';
import { PublicLegalLinks } from './PublicLegalLinks';
import { ZevrinHoverLift } from './ZevrinHoverLift';
import { ZevrinLogo } from './ZevrinLogo';
import { ZevrinLogoBadge } from './ZevrinLogoBadge';
import { ZevrinReveal } from './ZevrinReveal';
import logoOnDark from './branding/zevrin_logo_on_dark.svg';
import logoOnLight from './branding/zevrin_logo_on_light.svg';

/**
 * Call it before render, so the widgets already see the wanted answer on their first pass. Only a
 * query containing "prefers-reduced-motion: reduce" can match; with `reduce` false every query
 * answers no.
 */
function preferReducedMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        onchange: null,
        // The answer is fixed for the whole case, so the listener methods have no change to report
        // and can stay empty.
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

// Puts back the real matchMedia and window.open, drops leftover notices and returns the language
// to Arabic, so the case that switches to English does not affect the next one.
afterEach(() => {
  vi.restoreAllMocks();
  notices.clear();
  translations.setLanguage('ar');
});

describe('motion', () => {
  it.each([false, true])('ZevrinReveal animates unless motion is reduced (reduced: %s)', (reduce) => {
    preferReducedMotion(reduce);
    render(
      <KitTestRoot>
        <ZevrinReveal delay={110}>
          <span>card</span>
        </ZevrinReveal>
      </KitTestRoot>,
    );
    // With nothing already played, the wait equals the delay: 110 - 0 = 110 ms, next to the
    // default duration of 520 ms. Under reduced motion the widget sets no styles, so the value is
    // empty.
    const animation = getComputedStyle(screen.getByTestId('zevrin-reveal')).animation;
    if (reduce) expect(animation).toBe('');
    else expect(animation).toMatch(/520ms .* 110ms both/);
    expect(screen.getByText('card')).toBeVisible();
  });

  it('ZevrinLogoBadge stands still at the resting pulse under reduced motion', () => {
    preferReducedMotion(true);
    render(
      <KitTestRoot>
        <ZevrinLogoBadge size={88} />
      </KitTestRoot>,
    );
    const style = getComputedStyle(screen.getByTestId('zevrin-logo-badge'));
    expect(style.animation).toBe('');
    // These are the light-mode values at pulse 0.45: scale 0.985 + 0.025 × 0.45, and below it blur
    // 22 + 14 × 0.45 and opacity 0.15 + 0.08 × 0.45.
    expect(style.transform).toBe('scale(0.99625)');
    expect(style.boxShadow).toContain('28.3px -7px rgba(2, 181, 187, 0.186)');
    expect(screen.getByRole('img', { name: 'Zevrin' })).toHaveAttribute('width', '88');
  });

  it('ZevrinLogoBadge pulses otherwise', () => {
    preferReducedMotion(false);
    render(
      <KitTestRoot darkMode>
        <ZevrinLogoBadge size={82} />
      </KitTestRoot>,
    );
    expect(getComputedStyle(screen.getByTestId('zevrin-logo-badge')).animation).toMatch(
      /2200ms .* infinite alternate/,
    );
  });

  it('ZevrinHoverLift has no transition under reduced motion', () => {
    preferReducedMotion(true);
    render(
      <KitTestRoot>
        <ZevrinHoverLift>x</ZevrinHoverLift>
      </KitTestRoot>,
    );
    expect(getComputedStyle(screen.getByTestId('zevrin-hover-lift')).transition).toBe('');
  });
});

describe('ZevrinLogo', () => {
  it.each([
    [false, logoOnLight],
    [true, logoOnDark],
  ])('dark %s shows its own image', (dark, image) => {
    // If both imports resolved to the same string, the check on `src` would pass for the wrong
    // theme too.
    expect(logoOnLight).not.toBe(logoOnDark);
    render(
      <KitTestRoot darkMode={dark}>
        <ZevrinLogo width={54} height={54} />
      </KitTestRoot>,
    );
    const logo = screen.getByTestId('zevrin-logo');
    expect(logo.getAttribute('src')).toBe(image);
    // No label was given, so the image counts as decorative and is hidden from assistive
    // technology.
    expect(logo).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('PublicLegalLinks', () => {
  it('opens the public page for the flavour in the interface language', async () => {
    translations.setLanguage('en');
    // A non-null return stands for a window that did open, so no failure notice may follow.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    render(
      <KitTestRoot>
        <PublicLegalLinks app="pos" onOpenAccountDeletion={vi.fn()} />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('public-legal-pos-terms'));
    expect(open).toHaveBeenCalledOnce();
    // Parsing the address lets the path and the language be checked without fixing the host.
    const url = new URL(String(open.mock.calls[0]?.[0]));
    expect(url.pathname).toBe('/terms/pos');
    expect(url.searchParams.get('lang')).toBe('en');
    expect(notices.queue).toHaveLength(0);
  });

  it('shows the failure notice when the page cannot be opened', async () => {
    // window.open answers null when the browser blocks the new window.
    vi.spyOn(window, 'open').mockReturnValue(null);
    render(
      <KitTestRoot>
        <PublicLegalLinks app="business" onOpenAccountDeletion={vi.fn()} />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('public-legal-business-privacy'));
    expect(notices.queue.map((n) => [n.kind, n.message])).toEqual([
      ['error', translationOf('public_legal_link_open_failed')],
    ]);
  });

  it.each([
    ['pos', true],
    ['business', false],
  ] as const)('opens account deletion for %s with pos %s', async (app, pos) => {
    const onOpenAccountDeletion = vi.fn();
    render(
      <KitTestRoot>
        <PublicLegalLinks app={app} onOpenAccountDeletion={onOpenAccountDeletion} />
      </KitTestRoot>,
    );
    // Account deletion goes through the callback, with the app reduced to a flag: "pos" gives
    // true, "business" gives false.
    await userEvent.click(screen.getByTestId(`public-legal-${app}-delete-account`));
    expect(onOpenAccountDeletion).toHaveBeenCalledExactlyOnceWith({ pos });
  });
});

function translationOf(key: string): string {
  return translations.lookup(key);
}

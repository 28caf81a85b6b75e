/*
 * Renders real theme roots into a test DOM and checks computed styles, class names, inserted style
 * tags and the attributes of the html element. The interface language is shared module state that
 * the mounted roots observe, so a test sets it before rendering and wraps any later change in
 * `act`. Built themes also outlive a single test, which makes the choice of language matter
 * wherever builds are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { translations } from '@/core/platform/translation';
import { AppTheme } from './AppTheme';
import { prepareTheme, ThemeRoot } from './ThemeRoot';

/**
 * An unset margin may compute to an empty string, so it is read as '0px' and both sides can be
 * compared exactly.
 */
function marginsOf(element: HTMLElement): { left: string; right: string } {
  const style = getComputedStyle(element);
  return { left: style.marginLeft || '0px', right: style.marginRight || '0px' };
}

describe('ThemeRoot', () => {
  // The language outlives a test, so it goes back to Arabic before the next one starts.
  afterEach(() => translations.setLanguage('ar'));

  it('builds the theme once for each brightness and language, prepared ahead or drawn by however many roots', () => {
    const build = vi.spyOn(AppTheme, 'build');
    // The theme map is never cleared, so the count of 1 holds only while no earlier test in this
    // file has drawn a light theme in this language.
    translations.setLanguage('fil');
    prepareTheme(false);
    expect(build).toHaveBeenCalledTimes(1);
    render(<ThemeRoot darkMode={false} />).unmount();
    render(<ThemeRoot darkMode={false} />).unmount();
    expect(build).toHaveBeenCalledTimes(1);
    render(<ThemeRoot darkMode />).unmount();
    // The spy still calls the real `build`, so the roots get usable themes. Switching brightness
    // changes the key from light|ltr|fil to dark|ltr|fil, which accounts for the second call.
    expect(
      build.mock.calls.map(([brightness, layout]) => [brightness, layout?.direction, layout?.language]),
    ).toEqual([
      ['light', 'ltr', 'fil'],
      ['dark', 'ltr', 'fil'],
    ]);
    build.mockRestore();
  });

  it('turns a start margin into margin-right in Arabic and margin-left in English', () => {
    translations.setLanguage('ar');
    render(
      <ThemeRoot darkMode={false}>
        <Box data-testid="box" sx={{ ml: 2 }} />
      </ThemeRoot>,
    );
    expect(marginsOf(screen.getByTestId('box'))).toEqual({ left: '0px', right: '16px' });
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');

    // `act` flushes the observer's re-render and its layout effect, so the next lines see the new
    // styles and the new dir and lang.
    act(() => translations.setLanguage('en'));
    expect(marginsOf(screen.getByTestId('box'))).toEqual({ left: '16px', right: '0px' });
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
  });

  it('inserts the rules of each direction under its own cache key', () => {
    translations.setLanguage('ur');
    render(
      <ThemeRoot darkMode>
        <Box data-testid="box" sx={{ pl: 1 }} />
      </ThemeRoot>,
    );
    const box = screen.getByTestId('box');
    // Emotion starts its class names with the cache key, so the class shows which direction's
    // cache styled the box.
    expect(box.className).toMatch(/zevrin-rtl-/);
    expect(getComputedStyle(box).paddingRight).toBe('8px');
    act(() => translations.setLanguage('tr'));
    expect(box.className).toMatch(/zevrin-ltr-/);
    expect(getComputedStyle(box).paddingLeft).toBe('8px');
  });

  it.each(['ar', 'en'])('renders placeholder and read-only selectors in %s', (language) => {
    translations.setLanguage(language);
    render(
      <ThemeRoot darkMode={false}>
        <Box
          data-testid="box"
          sx={{ '& input::placeholder': { color: 'red' }, '&:read-only': { opacity: 0.5 } }}
        />
      </ThemeRoot>,
    );
    // Styles are serialized during render, so a selector that the stylis plugins cannot process
    // would throw before this line. Reaching it is the real check.
    expect(screen.getByTestId('box')).toBeInTheDocument();
  });

  it.each([
    ['en', 'left' as const],
    ['ar', 'right' as const],
  ])('keeps a notice bar 16 from the edges of a phone and beside a side anchor (%s)', (language, start) => {
    const viewport = (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM;
    translations.setLanguage(language);
    try {
      viewport.setViewport({ width: 360, height: 780 });
      const { unmount } = render(
        <ThemeRoot darkMode>
          <Snackbar open message="phone" />
        </ThemeRoot>,
      );
      const phone = getComputedStyle(screen.getByText('phone').closest<HTMLElement>('.MuiSnackbar-root')!);
      expect([phone.left, phone.right, phone.bottom]).toEqual(['16px', '16px', '16px']);
      unmount();

      // From here the same bar is anchored to a side on a wide page. Its 'left' anchor is mirrored
      // in Arabic, so the 16px is expected on `right` there and on `left` in English.
      viewport.setViewport({ width: 1280, height: 800 });
      render(
        <ThemeRoot darkMode>
          <Snackbar open message="wide" anchorOrigin={{ vertical: 'top', horizontal: 'left' }} />
        </ThemeRoot>,
      );
      const wide = getComputedStyle(screen.getByText('wide').closest<HTMLElement>('.MuiSnackbar-root')!);
      expect([wide[start], wide.top]).toEqual(['16px', '16px']);
    } finally {
      // The viewport belongs to the shared window, so it is reset even when an expectation fails.
      viewport.setViewport({ width: 1024, height: 768 });
    }
  });

  it('registers the interface font faces', () => {
    render(<ThemeRoot darkMode={false} />);
    // Outside production emotion writes rules as text into many style tags, so they are joined
    // before matching.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    expect(css).toMatch(
      /@font-face\{font-family:"DroidArabicKufi";src:url\("[^"]*NotoKufiArabic_400Regular[^"]*"\)/,
    );
    expect(css).toMatch(/font-family:"DroidArabicKufi";src:url\("[^"]*Roboto_700Bold/);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { KitTestRoot } from './KitTestRoot';
import { AppBackButton } from './AppBackButton';
import { AppPageHeader } from './AppPageHeader';
import { SettingsNavigationCard } from './SettingsNavigationCard';
import { ZevrinBackButton } from './ZevrinBackButton';

afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '');
});

describe('AppBackButton', () => {
  it('calls onBack when given', async () => {
    const onBack = vi.fn();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    window.history.replaceState({ idx: 2 }, '');
    render(
      <KitTestRoot>
        <AppBackButton onBack={onBack} />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('app-back-button'));
    expect(onBack).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    ['the first route does nothing', null, 0],
    ['the first router entry does nothing', { idx: 0 }, 0],
    ['a later route goes back one', { idx: 3 }, 1],
  ])('without onBack, %s', async (_label, state, calls) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    window.history.replaceState(state, '');
    render(
      <KitTestRoot>
        <AppBackButton />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('app-back-button'));
    expect(back).toHaveBeenCalledTimes(calls);
  });

  it('is labelled with the translation of "back"', () => {
    render(
      <KitTestRoot>
        <AppBackButton />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('app-back-button')).toHaveAccessibleName();
  });
});

describe('ZevrinBackButton', () => {
  it('calls onPressed', async () => {
    const onPressed = vi.fn();
    render(
      <KitTestRoot>
        <ZevrinBackButton onPressed={onPressed} />
      </KitTestRoot>,
    );
    await userEvent.click(screen.getByTestId('zevrin-back-button'));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('AppPageHeader', () => {
  it('shows the title, the subtitle and the actions', () => {
    render(
      <KitTestRoot>
        <AppPageHeader title="Items" subtitle="All items" actions={[<Button key="a">Add</Button>]} />
      </KitTestRoot>,
    );
    expect(screen.getByRole('heading', { name: 'Items' })).toBeInTheDocument();
    expect(screen.getByText('All items')).toBeInTheDocument();
    expect(screen.getByTestId('app-page-header-actions')).toHaveTextContent('Add');
    expect(screen.getByTestId('app-back-button')).toBeInTheDocument();
  });

  it('leaves out an empty subtitle and the action area without actions', () => {
    render(
      <KitTestRoot>
        <AppPageHeader title="Items" subtitle="" />
      </KitTestRoot>,
    );
    expect(screen.getByTestId('app-page-header-text').querySelectorAll('p')).toHaveLength(0);
    expect(screen.queryByTestId('app-page-header-actions')).not.toBeInTheDocument();
  });
});

describe('SettingsNavigationCard', () => {
  it('is a button named by its title that calls onTap, marked when selected', async () => {
    const onTap = vi.fn();
    render(
      <KitTestRoot>
        <SettingsNavigationCard
          title="Units"
          subtitle="Units of measure"
          icon={<SettingsRounded />}
          onTap={onTap}
          selected
          arrowKey="units-arrow"
        />
      </KitTestRoot>,
    );
    const card = screen.getByRole('button', { name: 'Units Units of measure' });
    expect(card).toHaveAttribute('aria-current', 'true');
    expect(card).toHaveClass('is-selected');
    expect(screen.getByTestId('units-arrow')).toBeInTheDocument();
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('is not marked when not selected', () => {
    render(
      <KitTestRoot>
        <SettingsNavigationCard title="Units" subtitle="" icon={<SettingsRounded />} onTap={() => {}} />
      </KitTestRoot>,
    );
    expect(screen.getByRole('button', { name: 'Units' })).not.toHaveAttribute('aria-current');
  });
});

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SettingsNavigationCard } from '@/core/widgets/SettingsNavigationCard';
import { ShellController } from '@/modules/shell/controllers/ShellController';

/** One card of a settings hub, already found open to the user. */
export interface SettingsHubCard {
  windowKey: string;
  titleKey: string;
  descriptionKey: string;
  icon: ReactNode;
  /** The card's identity; its arrow's is the same with "arrow-" before the key. */
  cardId: string;
  arrowId: string;
  selected: boolean;
  onTap: () => void;
}

export function shellOrNull(): ShellController | null {
  return locator.isRegistered(ShellController) ? locator.find(ShellController) : null;
}

/** The hubs' access test: the shell's rule when there is a shell, every card otherwise. */
export function hubCanOpen(windowKey: string): boolean {
  return shellOrNull()?._hasAccessToKey(windowKey) ?? true;
}

/** A hub page: its header and its cards in rows that wrap, two side by side from 900 pixels. */
export function SettingsHubGrid(props: {
  testId: string;
  titleKey: string;
  descriptionKey: string;
  cards: readonly SettingsHubCard[];
}) {
  const shell = shellOrNull();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        containerType: 'inline-size',
        display: 'grid',
        gap: 2,
        padding: { xs: 1.5, md: 3 },
        overflowY: 'auto',
        height: '100%',
        alignContent: 'start',
        boxSizing: 'border-box',
      }}
    >
      <AppPageHeader
        title={tr(props.titleKey)}
        subtitle={tr(props.descriptionKey)}
        {...(shell ? { onBack: () => void shell.handleBack() } : {})}
      />
      <Box
        data-testid={`${props.testId}-cards`}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: '16px',
          '@container (min-width: 900px)': { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' },
        }}
      >
        {props.cards.map((card) => (
          <Box key={card.windowKey} data-testid={card.cardId} sx={{ minWidth: 0 }}>
            <SettingsNavigationCard
              title={tr(card.titleKey)}
              subtitle={tr(card.descriptionKey)}
              icon={card.icon}
              selected={card.selected}
              arrowKey={card.arrowId}
              onTap={card.onTap}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

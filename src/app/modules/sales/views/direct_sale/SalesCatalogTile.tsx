import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface SalesCatalogTileProps {
  picture: ReactNode;
  title: string;
  subtitle: ReactNode;
  end?: ReactNode;
  selected?: boolean;
  onClick: () => void;
  testId: string;
}

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * An item's name with its unit and packaging, each part isolated so that an Arabic name holding
 * digits or a Latin unit ("24 x Piece") keeps its own order in either interface direction.
 */
export function SalesItemNameText({ text }: { text: string }) {
  return (
    <>
      {text.split(' \u2014 ').map((part, i) => (
        <Fragment key={i}>
          {i > 0 && ' \u2014 '}
          <bdi>{part}</bdi>
        </Fragment>
      ))}
    </>
  );
}

/** An outlined catalogue card that reacts as a whole: the picture over a title, a subtitle and an end mark. */
export function SalesCatalogTile({ picture, title, subtitle, end, selected = false, onClick, testId }: SalesCatalogTileProps) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        border: 1,
        borderColor: selected ? 'primary.main' : 'divider',
        borderRadius: '7px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>{picture}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ fontWeight: 700, ...twoLines }}>
            <SalesItemNameText text={title} />
          </Typography>
          <Typography variant="bodySmall" component="div" color="text.secondary" sx={twoLines}>
            {subtitle}
          </Typography>
        </Box>
        {end}
      </Box>
    </ButtonBase>
  );
}

/** The round count of a chosen entry. */
export function SalesCatalogBadge({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minWidth: 26,
        height: 26,
        px: 0.75,
        borderRadius: '13px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        fontWeight: 700,
        flex: '0 0 auto',
      }}
    >
      <bdi dir="ltr">{text}</bdi>
    </Box>
  );
}

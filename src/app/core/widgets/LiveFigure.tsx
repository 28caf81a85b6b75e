import { useLayoutEffect, useRef, type DependencyList } from 'react';
import { autorun } from 'mobx';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { writeLiveText } from './useLiveText';

/** The text that sizes a figure's box: the figure with every digit as 0, the interface digits being all one width. */
export function figureSizeText(text: string): string {
  return text.replace(/[0-9]/g, '0');
}

/**
 * Writes a running figure into its box (made by `LiveFigure`): the text into its one span, and the size
 * text only when it changed (a counter reaching 100 hours), so a new second changes nothing outside the box.
 */
export function writeLiveFigure(box: HTMLElement | null, text: string): void {
  const value = box?.firstElementChild;
  if (!box || !(value instanceof HTMLElement)) return;
  const size = figureSizeText(text);
  if (box.getAttribute('data-size') !== size) box.setAttribute('data-size', size);
  writeLiveText(value, text);
}

// The box takes its size from a hidden copy of the figure with zeros (not in the page's text, not read out).
// The figure lies over that copy as a block of the same size, contained in size, layout and paint, and
// stays in the line (its text reads on with the label): a changed figure then lays out only itself.
const figureSx: SxProps<Theme> = {
  display: 'inline-block',
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
  '&::before': { content: 'attr(data-size)', visibility: 'hidden' },
  '& > span': { display: 'inline-block', verticalAlign: 'top', width: '100%', height: '1lh', marginInlineStart: '-100%', contain: 'strict' },
  // Without the line-height unit the figure is plain text.
  '@supports not (height: 1lh)': { '&::before': { content: 'none' }, '& > span': { display: 'inline', margin: 0, contain: 'none' } },
};

interface LiveFigureProps {
  /** The figure, read in an autorun: it follows the observable state it reads. */
  read: () => string;
  /** What `read` depends on besides observable state. */
  deps: DependencyList;
}

/**
 * A figure that changes often, such as a running counter ("00:12:07"), in bold and left to right. Its text
 * follows observable state without drawing the component again, and is there before the box is first painted.
 */
export function LiveFigure({ read, deps }: LiveFigureProps) {
  const box = useRef<HTMLElement>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `read` depends on
  useLayoutEffect(() => autorun(() => writeLiveFigure(box.current, read())), deps);
  return (
    <Box component="b" dir="ltr" ref={box} sx={figureSx}>
      <span dir="ltr" />
    </Box>
  );
}

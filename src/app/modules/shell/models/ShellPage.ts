import type { ComponentType } from 'react';

/** What the page stage hands every window screen; feature screens may ignore it. */
export interface ShellPageProps {
  windowKey: string;
  titleKey: string;
}

/** The screen of one window, drawn in the shell's page stage. */
export type ShellPage = ComponentType<ShellPageProps>;

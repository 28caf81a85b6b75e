import type { SvgIconComponent } from '@mui/icons-material';
import type { ShellPage } from './ShellPage';

export interface ShellMenuEntryFields {
  key: string;
  titleKey: string;
  icon: SvgIconComponent;
  selectedIcon: SvgIconComponent;
  imageAsset?: string;
  page?: ShellPage;
  children?: readonly ShellMenuEntry[];
}

/** One node of the shell's window catalogues; a node with children is a group and has no screen. */
export class ShellMenuEntry {
  readonly key: string;
  readonly titleKey: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly imageAsset: string | undefined;
  readonly page: ShellPage | undefined;
  readonly children: readonly ShellMenuEntry[];

  constructor(fields: ShellMenuEntryFields) {
    this.key = fields.key;
    this.titleKey = fields.titleKey;
    this.icon = fields.icon;
    this.selectedIcon = fields.selectedIcon;
    this.imageAsset = fields.imageAsset;
    this.page = fields.page;
    this.children = Object.freeze([...(fields.children ?? [])]);
    Object.freeze(this);
  }

  get isGroup(): boolean {
    return this.children.length > 0;
  }

  /** The same entry with other children (the menu filter keeps groups this way). */
  withChildren(children: readonly ShellMenuEntry[]): ShellMenuEntry {
    return new ShellMenuEntry({
      key: this.key,
      titleKey: this.titleKey,
      icon: this.icon,
      selectedIcon: this.selectedIcon,
      ...(this.imageAsset !== undefined ? { imageAsset: this.imageAsset } : {}),
      ...(this.page !== undefined ? { page: this.page } : {}),
      children,
    });
  }
}

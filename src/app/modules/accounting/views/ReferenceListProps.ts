import type { ReactNode } from 'react';
import type { JsonMap } from '@/core/utils/json';
import type { AccountingReferenceController } from '../controllers/AccountingReferenceController';

/** A detail row: the label key and the shown text. */
export type ReferenceDetail = readonly [labelKey: string, value: string];

/** What a kind's screen hands the reference list. */
export interface ReferenceListProps {
  titleKey: string;
  addLabelKey: string;
  controller: AccountingReferenceController;
  titleOf: (record: JsonMap) => string;
  subtitleOf: (record: JsonMap) => string;
  detailsOf: (record: JsonMap) => readonly ReferenceDetail[];
  openForm: (record: JsonMap | null) => Promise<void>;
  extraFilters?: () => ReactNode[];
  /** May the record be toggled (and edited unless `canEdit` decides); missing counts as true. */
  canManage?: (record: JsonMap) => boolean | undefined;
  canEdit?: (record: JsonMap) => boolean;
  onDelete?: (record: JsonMap) => Promise<void>;
  canCreate: boolean;
  /** The shell window whose action rights ("create", "edit", "delete") the buttons follow. */
  windowKey?: string;
}

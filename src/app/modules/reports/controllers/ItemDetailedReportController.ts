/*
 * Adds one filter, the movement type, to the paged item report base, under the "detailed" segment.
 * The choice goes into the query under one of two keys and is stamped on the reply as
 * `_selectedMovementType`. The export filters read that stamp and not the live field, so an
 * exported document names the type its report was asked with.
 */
import { action, makeObservable, observable } from 'mobx';
import { STOCK_REPORT_MOVEMENT_TYPES } from '@common/reports/stockReportMovementTypes';
import type { ServiceLocator } from '@/core/platform/locator';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import type { JsonMap } from '@/core/utils/json';
import type { ReportQuery } from '@/shared/reports/ReportQuery';
import type { ReportExportFilters } from '@/shared/reports/reportExportContext';
import type { ItemReportApi } from './ItemReportController';
import { PagedItemReportController } from './PagedItemReportController';

/**
 * Widened to plain strings so that `has` accepts whatever type is selected.
 */
const constantTypes: ReadonlySet<string> = new Set(STOCK_REPORT_MOVEMENT_TYPES);

/** Every stock movement of the period, one line per item and movement. */
export class ItemDetailedReportController extends PagedItemReportController {
  /**
   * Stays empty until the first lookups have been applied.
   */
  movementTypes: readonly string[] = [];
  selectedMovementType: string | null = null;

  constructor(api?: ItemReportApi, services?: ServiceLocator) {
    super('detailed', api, services);
    // Covers this class's own members only; the base constructor has already registered the shared
    // ones.
    makeObservable(this, {
      movementTypes: observable.ref,
      selectedMovementType: observable,
      setMovementType: action.bound,
    });
  }

  protected override applyLookups(reply: JsonMap): void {
    super.applyLookups(reply);
    this.movementTypes = [...STOCK_REPORT_MOVEMENT_TYPES];
  }

  setMovementType(value: string | null): void {
    this.selectedMovementType = value;
    // The report on screen was asked with the previous type, so it can't stay.
    this.frame.dropReport();
  }

  protected override resetOwnFilters(): void {
    super.resetOwnFilters();
    this.selectedMovementType = null;
  }

  protected ownQuery(query: ReportQuery): ReportQuery {
    const type = this.selectedMovementType;
    // "transferIn" is in the constant set and goes out as reportMovementType=transferIn; a type
    // outside the set goes out as movementType.
    return query.optional(type !== null && constantTypes.has(type) ? 'reportMovementType' : 'movementType', type);
  }

  protected marked(reply: JsonMap): JsonMap {
    // Stamps a copy, leaving the reply passed in as it was.
    return { ...reply, _selectedMovementType: this.selectedMovementType };
  }

  protected ownFilters(filters: ReportExportFilters, reply: JsonMap): ReportExportFilters {
    const asked = reply['_selectedMovementType'];
    return filters.text('report_movement_type', asked === null || asked === undefined ? '' : ReportMovementLabels.stock(asked));
  }
}

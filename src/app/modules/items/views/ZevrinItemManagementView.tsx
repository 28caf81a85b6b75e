import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import type { JsonMap } from '@/core/utils/json';
import type { ItemsController } from '../controllers/ItemsController';
import { ItemFilterBar } from './ItemFilterBar';
import { resolveItemRecord } from './ItemDetailsLoaderDialog';
import { showItemDetailsDialog } from './ItemDetailsDialog';
import { ItemManagementHeader } from './ItemManagementHeader';
import { ItemsTable } from './ItemsTable';
import { showZevrinItemForm } from './showZevrinItemForm';
import { useScrollerFillHeight } from './useScrollerFillHeight';

export interface ZevrinItemManagementViewProps {
  controller: ItemsController;
  items: () => readonly JsonMap[];
  isLoading: () => boolean;
  error: () => string;
  onFiltersChanged: () => void;
  loadDetails: (item: JsonMap) => Promise<JsonMap>;
  loadImage: (item: JsonMap) => Promise<string | null>;
  footer: () => ReactNode;
  canCreate: boolean;
  canEdit: boolean;
  onExport?: (() => void) | undefined;
  onImport?: (() => void) | undefined;
  onBarcodeLabels?: ((item: JsonMap) => void) | undefined;
  onCreateUnit?: (() => Promise<JsonMap | null>) | undefined;
}

/** The item catalogue screen: header, filters, one page of items, details and the item form. */
export const ZevrinItemManagementView = observer(function ZevrinItemManagementView(
  props: ZevrinItemManagementViewProps,
) {
  const { controller, canCreate, canEdit, onBarcodeLabels, onCreateUnit, loadImage } = props;
  const shown = useRef(true);
  // On a wide screen the table scrolls inside the window, with its heading and footer in view;
  // on a phone the page scrolls as a whole.
  const [fillRef, fillHeight] = useScrollerFillHeight<HTMLDivElement>(useScreenSize().width >= 760, 520);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const formOptions = { searchableUnits: true, ...(onCreateUnit ? { onCreateUnit } : {}) };
  const openForm = (item: JsonMap | null) => showZevrinItemForm(controller, { ...formOptions, item });
  const edit = async (summary: JsonMap) => {
    const record = await resolveItemRecord(summary, props.loadDetails);
    if (record && shown.current) await openForm(record);
  };
  const view = async (summary: JsonMap) => {
    const record = await resolveItemRecord(summary, props.loadDetails);
    if (!record || !shown.current) return;
    const choice = await showItemDetailsDialog({
      item: record,
      canEdit,
      canPrintLabels: onBarcodeLabels !== undefined,
      loadImage,
    });
    if (choice === 'labels') onBarcodeLabels?.(record);
    // The details dialog has closed; the form opens on the next frame, with this record.
    if (choice === 'edit') requestAnimationFrame(() => void (shown.current && openForm(record)));
  };

  const rows = props.items();
  let content: ReactNode;
  if (rows.length > 0) {
    content = (
      <ItemsTable
        rows={rows}
        actions={{
          canEdit,
          onView: (item) => void view(item),
          onEdit: (item) => void edit(item),
          onLabels: onBarcodeLabels,
          onStatus: (item, active) => void controller.setStatus(item, active),
          loadImage,
        }}
      />
    );
  } else if (props.isLoading()) {
    content = <CircularProgress data-testid="items-loading" />;
  } else {
    const error = props.error();
    content = (
      <Typography variant="bodyMedium" data-testid={error ? 'items-error' : 'items-empty'}>
        {error || tr('empty_data')}
      </Typography>
    );
  }

  return (
    <Box
      ref={fillRef}
      data-testid="items-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: { xs: 1.5, sm: 3 },
        height: fillHeight ?? '100%',
        minHeight: 0,
      }}
    >
      <ItemManagementHeader
        canCreate={canCreate}
        exportBusy={controller.isExcelBusy}
        onExport={props.onExport}
        onImport={props.onImport}
        onAdd={() => void openForm(null)}
      />
      <ItemFilterBar controller={controller} onFiltersChanged={props.onFiltersChanged} />
      <Box
        sx={{
          flex: 1,
          minHeight: 240,
          display: 'flex',
          alignItems: rows.length > 0 ? 'stretch' : 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {content}
      </Box>
      {props.footer()}
    </Box>
  );
});

import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import type { JsonMap } from '@/core/utils/json';
import type { ItemsController } from '../controllers/ItemsController';
import { ItemCardList } from './ItemCardList';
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
  /** Loads the page again after a failure. */
  onRetry?: (() => void) | undefined;
}

/** The item catalogue screen: header, filters, one page of items, details and the item form. */
export const ZevrinItemManagementView = observer(function ZevrinItemManagementView(
  props: ZevrinItemManagementViewProps,
) {
  const { controller, canCreate, canEdit, onBarcodeLabels, onCreateUnit, loadImage } = props;
  const shown = useRef(true);
  // On a wide screen the table scrolls inside the window, with its heading and footer in view;
  // on a phone the page scrolls as a whole.
  const wide = useScreenSize().width >= 760;
  const [fillRef, fillHeight] = useScrollerFillHeight<HTMLDivElement>(wide, 520);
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
  const actions = {
    canEdit,
    onView: (item: JsonMap) => void view(item),
    onEdit: (item: JsonMap) => void edit(item),
    onLabels: onBarcodeLabels,
    onStatus: (item: JsonMap, active: boolean) => void controller.setStatus(item, active),
    loadImage,
  };
  let content: ReactNode;
  if (rows.length > 0) {
    // A phone shows each item as a card, so every item's actions are in view without scrolling sideways.
    content = wide ? <ItemsTable rows={rows} actions={actions} /> : <ItemCardList rows={rows} actions={actions} />;
  } else if (props.isLoading()) {
    content = <CircularProgress data-testid="items-loading" />;
  } else {
    const error = props.error();
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography variant="bodyMedium" data-testid={error ? 'items-error' : 'items-empty'}>
          {error || tr('empty_data')}
        </Typography>
        {error && props.onRetry && (
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={props.onRetry} data-testid="items-retry">
            {tr('retry')}
          </Button>
        )}
      </Box>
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
          overflow: wide ? 'hidden' : 'visible',
        }}
      >
        {content}
      </Box>
      {props.footer()}
    </Box>
  );
});

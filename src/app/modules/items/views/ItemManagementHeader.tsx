/*
 * Shows the heading of the items window with its action buttons, beside the title on wide screens
 * and below it on narrow ones. The component decides nothing about permissions or work in
 * progress: the owner passes flags and callbacks, and these determine which buttons exist and
 * which are disabled. The button group is built once and placed in a container that only changes
 * direction.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { tr } from '@/core/platform/translation';
import { useScreenSize } from '@/core/widgets/useScreenSize';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';

export interface ItemManagementHeaderProps {
  /**
   * Governs the add button alone; export and import depend on their own callbacks.
   */
  canCreate: boolean;
  /**
   * Disables the export button while true, which stops a second click; import and add stay usable.
   */
  exportBusy: boolean;
  /**
   * Undefined removes the export button altogether instead of disabling it.
   */
  onExport: (() => void) | undefined;
  onImport: (() => void) | undefined;
  /**
   * Required even when canCreate is false, although no button can call it then.
   */
  onAdd: () => void;
}

/** Title of the items window with its export, import and add actions. */
export const ItemManagementHeader = observer(function ItemManagementHeader({
  canCreate,
  exportBusy,
  onExport,
  onImport,
  onAdd,
}: ItemManagementHeaderProps) {
  const theme = useTheme();
  const s = theme.palette.scheme;
  // Higher than the 600 limit of the filter bar, since title and buttons share one line here: 759
  // stacks them, 760 puts them side by side.
  const narrow = useScreenSize().width < 760;
  // Buttons may wrap within the group, so long translated labels move to a further line instead of
  // overflowing.
  const actions = (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 1,
        justifyContent: 'flex-end',
        // On their own line the buttons share it evenly instead of leaving a ragged edge.
        ...(narrow ? { '& > .MuiButton-root': { flex: '1 1 auto' } } : {}),
      }}
    >
      {onExport && (
        <Button
          variant="outlined"
          startIcon={<FileDownloadOutlined />}
          disabled={exportBusy}
          onClick={onExport}
          data-testid="items-export"
        >
          {tr('item_excel_export')}
        </Button>
      )}
      {onImport && (
        <Button
          variant="outlined"
          startIcon={<FileUploadOutlined />}
          onClick={onImport}
          data-testid="items-import"
        >
          {tr('item_excel_import')}
        </Button>
      )}
      {canCreate && (
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={onAdd}
          sx={zevrinCompactAddButtonStyle(theme)}
          data-testid="items-add"
        >
          {tr('add_item')}
        </Button>
      )}
    </Box>
  );
  // The title block takes the free width with flex 1 and so pushes the buttons to the far end of
  // the row. Its minWidth 0 lets the texts wrap rather than squeeze the buttons out.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'stretch' : 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
        <Inventory2Outlined sx={{ color: s.primary, fontSize: 30 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700 }}>
            {tr('items')}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
            {tr('item_management_description')}
          </Typography>
        </Box>
      </Box>
      {actions}
    </Box>
  );
});

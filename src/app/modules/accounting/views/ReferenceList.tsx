import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { AppIndexPagination } from '@/core/widgets/AppIndexPagination';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { isActiveRecord, recordId } from '../controllers/referenceRecords';
import { ReferenceCard, type ReferenceCardAction } from './ReferenceCard';
import { ReferenceFiltersBar } from './ReferenceFiltersBar';
import { ReferenceGrid } from './ReferenceGrid';
import type { ReferenceListProps } from './ReferenceListProps';
import { showReferenceDetails } from './showReferenceDetails';

function backAction(): (() => void) | undefined {
  if (!locator.isRegistered(MerchantFeatureNavigation)) return undefined;
  return () => void locator.find(MerchantFeatureNavigation).handleBack();
}

function ReferenceState({
  icon,
  children,
  testId,
}: {
  icon: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: '14px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        color: 'primary.main',
      }}
    >
      {icon}
      <Box sx={{ color: 'text.primary', textAlign: 'center' }}>{children}</Box>
    </Box>
  );
}

/** The one list screen of every reference resource: header, filters, cards, states and page controls. */
export const ReferenceList = observer(function ReferenceList(props: ReferenceListProps) {
  const { controller, canManage, canEdit, onDelete, windowKey } = props;
  const theme = useTheme();
  const shown = controller.filteredItems;
  const mayAct = (action: string) => windowKey === undefined || MerchantActionGuard.allows(windowKey, action);
  const mayCreate = mayAct('create');
  const forbidden = new Set<ReferenceCardAction>();
  // The stand-in changes a record and its status under the window's "edit" right.
  if (!mayAct('edit')) forbidden.add('edit').add('toggle');
  if (!mayAct('delete')) forbidden.add('delete');
  const actionsOf = (record: JsonMap) => {
    const manage = canManage?.(record) ?? true;
    const edit = canEdit ? canEdit(record) : manage;
    return {
      onView: () =>
        void showReferenceDetails(props.titleOf(record), props.detailsOf(record), isActiveRecord(record)),
      onEdit: edit ? () => void props.openForm(record) : undefined,
      onToggle: manage ? () => void controller.toggleStatus(record) : undefined,
      onDelete: manage && onDelete ? () => void onDelete(record) : undefined,
      forbidden,
    };
  };

  let body: ReactNode;
  if (controller.isLoading && controller.items.length === 0) {
    body = (
      <ReferenceState icon={<HourglassEmptyRounded />} testId="reference-loading">
        <CircularProgress />
      </ReferenceState>
    );
  } else if (controller.error !== '' && controller.items.length === 0) {
    body = (
      <ReferenceState icon={<ErrorOutlineRounded />} testId="reference-error">
        <Typography variant="bodyMedium">{controller.error}</Typography>
      </ReferenceState>
    );
  } else if (shown.length > 0) {
    body = (
      <ReferenceGrid
        records={shown}
        keyOf={(record, i) => recordId(record) || `row-${i}`}
        renderCard={(record) => (
          <ReferenceCard
            record={record}
            title={props.titleOf(record)}
            subtitle={props.subtitleOf(record)}
            details={props.detailsOf(record)}
            actions={actionsOf(record)}
          />
        )}
      />
    );
  } else {
    body = (
      <ReferenceState icon={<InboxOutlined />} testId="reference-empty">
        <Typography variant="bodyMedium">{tr('empty_data')}</Typography>
      </ReferenceState>
    );
  }

  const back = backAction();
  const margins = {
    px: '12px',
    '@media (min-width: 700px)': { px: '24px' },
    '@media (min-width: 1200px)': { px: '32px' },
  };
  return (
    <Box
      data-testid="reference-list"
      data-path={controller.basePath}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2, ...margins }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // From 700 pixels the header and filters stay while the cards scroll under them.
          '@media (min-width: 700px)': {
            position: 'sticky',
            top: 0,
            zIndex: 2,
            bgcolor: 'background.default',
            pb: 1,
          },
        }}
      >
        <AppPageHeader
          title={tr(props.titleKey)}
          subtitle={tr(`${props.titleKey}_description`)}
          {...(back ? { onBack: back } : {})}
          actions={
            props.canCreate
              ? [
                  <Tooltip key="add" title={mayCreate ? '' : tr('action_forbidden')}>
                    <span>
                      <Button
                        variant="contained"
                        startIcon={<AddRounded />}
                        sx={zevrinCompactAddButtonStyle(theme)}
                        disabled={!mayCreate}
                        onClick={() => void props.openForm(null)}
                        data-testid="reference-add"
                      >
                        {tr(props.addLabelKey)}
                      </Button>
                    </span>
                  </Tooltip>,
                ]
              : []
          }
        />
        <ReferenceFiltersBar
          controller={controller}
          extraFilters={props.extraFilters}
          onClear={controller.clearFilters}
        />
      </Box>
      {body}
      {controller.serverPaged && (
        <AppIndexPagination
          keyPrefix={`${controller.basePath}-pagination`}
          page={controller.page}
          pageSize={controller.pageSize}
          totalCount={controller.totalCount}
          totalPages={controller.totalPages}
          busy={controller.isLoading}
          pageSizeOptions={[20, 50, 100]}
          onPageChanged={(page) => void controller.showPage(page)}
          onPageSizeChanged={(size) => void controller.changePageSize(size)}
        />
      )}
    </Box>
  );
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PreviewOutlined from '@mui/icons-material/PreviewOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { ReportScrollingColumn } from '@/shared/reports/ReportScrollingColumn';
import { CUSTOMER_DIAL_CODES } from '@common/customers/customerPhoneNumber';
import { CustomerVehicleReportController } from '../controllers/CustomerVehicleReportController';
import type { CustomerVehicleReportAction } from '../services/CustomerVehicleReportAction';
import { CUSTOMER_VEHICLE_REPORT_WINDOW, CustomerVehicleReportPrintService } from '../services/CustomerVehicleReportPrintService';
import { reportParts } from './customerVehicleReportCells';
import { _branchScope, _companyProfile, _generatedBy } from './customerVehicleReportInputs';
import { _StatusPanel, _SurfaceCard, _SectionTitle } from './customerVehicleReportParts';
import { _CustomerChoiceCard, CustomerDetails, Vehicles } from './CustomerVehicleReportResult';
import { itemReportBack } from './itemReportParts';

/** The search controls stand in one row from this content width. */
export const customerVehicleSearchRowFrom = 650;

export const CustomerVehicleReportView = observer(function CustomerVehicleReportView() {
  const c = useController(CustomerVehicleReportController);
  const [runningAction, setRunningAction] = useState<CustomerVehicleReportAction | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  /** One document action at a time; a failure leaves the report on screen and says why. */
  const _runReportAction = async (action: CustomerVehicleReportAction, report: JsonMap) => {
    if (runningAction !== null) return;
    setRunningAction(action);
    try {
      const source = action === 'preview' ? report : await c.loadActionReport(action === 'print' ? 'print' : 'export');
      const companyProfile = await _companyProfile();
      await CustomerVehicleReportPrintService.run(action, {
        branchScope: _branchScope(),
        companyProfile,
        generatedBy: _generatedBy(),
        report: source,
      });
    } catch (error) {
      const message = ApiService.errorMessage(error);
      notices.error(message === '' ? tr('report_export_failed') : message);
    } finally {
      if (shown.current) setRunningAction(null);
    }
  };

  return (
    <ReportScrollingColumn
      titleKey="customer_vehicle_report_title"
      descriptionKey="customer_vehicle_report_subtitle"
      onBack={itemReportBack}
      testId="customer-vehicle-report-scroll"
    >
      {(width) => (
        <>
          <SearchPanel c={c} row={width >= customerVehicleSearchRowFrom} />
          <Body c={c} width={width} runningAction={runningAction} run={(a, r) => void _runReportAction(a, r)} />
        </>
      )}
    </ReportScrollingColumn>
  );
});

export const SearchPanel = observer(function SearchPanel({ c, row }: { c: CustomerVehicleReportController; row: boolean }) {
  return (
    <_SurfaceCard>
      <_SectionTitle icon={<SearchRounded />} title={tr('customer_vehicle_report_search_title')} />
      <Box sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: 1.5, alignItems: row ? 'flex-start' : 'stretch' }}>
        <TextField
          select
          label={tr('calling_code')}
          value={c.countryCode}
          disabled={c.isLoading}
          onChange={(event) => c.setCountryCode(event.target.value)}
          sx={{ width: row ? 160 : '100%', flexShrink: 0 }}
          slotProps={{
            htmlInput: { 'data-testid': 'customer-vehicle-report-country-code' },
            input: { startAdornment: <InputAdornment position="start"><FlagOutlined /></InputAdornment> },
          }}
        >
          {CUSTOMER_DIAL_CODES.map((dial) => (
            <MenuItem key={dial.code} value={dial.code}>
              <bdi dir="ltr">{dial.code}</bdi>
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr('phone')}
          // The field runs left to right for the digits; the hint keeps its own language's direction inside it.
          placeholder={`\u2068${tr('customer_vehicle_report_search_hint')}\u2069`}
          value={c.phoneField.text}
          disabled={c.isLoading}
          onChange={(event) => c.setPhoneText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void c.search();
          }}
          sx={{ flex: row ? 1 : undefined }}
          slotProps={{
            htmlInput: { 'data-testid': 'customer-vehicle-report-phone', type: 'tel', inputMode: 'tel', autoComplete: 'tel', enterKeyHint: 'search', dir: 'ltr' },
            input: { startAdornment: <InputAdornment position="start"><PhoneOutlined /></InputAdornment> },
          }}
        />
        <Button
          variant="contained"
          startIcon={<SearchRounded />}
          disabled={c.isLoading}
          onClick={() => void c.search()}
          data-testid="customer-vehicle-report-search"
          sx={{ height: 48, mt: row ? '4px' : 0, flexShrink: 0 }}
        >
          {tr('search')}
        </Button>
      </Box>
      {c.isLoading && <LinearProgress data-testid="customer-vehicle-report-progress" sx={{ mt: 1.5 }} />}
    </_SurfaceCard>
  );
});

interface BodyProps {
  c: CustomerVehicleReportController;
  width: number;
  runningAction: CustomerVehicleReportAction | null;
  run: (action: CustomerVehicleReportAction, report: JsonMap) => void;
}

/** The first state that holds: loading, error, not found, a choice, the start, the report. */
const Body = observer(function Body({ c, width, runningAction, run }: BodyProps) {
  if (c.isLoading) {
    return <_StatusPanel testId="customer-vehicle-report-loading" icon={<PersonSearchOutlined />} title={tr('customer_vehicle_report_searching')} busy />;
  }
  if (c.errorText !== '') {
    return (
      <_StatusPanel
        testId="customer-vehicle-report-error"
        icon={<ErrorOutlineRounded />}
        title={tr('customer_vehicle_report_error_title')}
        message={c.errorText}
        error
        action={{ label: tr('retry'), run: () => void c.retry() }}
      />
    );
  }
  if (c.notFound) {
    return (
      <_StatusPanel
        testId="customer-vehicle-report-not-found"
        icon={<PersonOffOutlined />}
        title={tr('customer_vehicle_report_not_found_title')}
        message={tr('customer_vehicle_report_not_found_message')}
        action={{ label: tr('retry'), run: () => void c.search() }}
      />
    );
  }
  if (c.requiresCustomerSelection) {
    return (
      <_SurfaceCard testId="customer-vehicle-report-customer-choices">
        <Typography sx={{ fontWeight: 700 }}>{tr('customer_vehicle_report_choose_customer_title')}</Typography>
        <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>{tr('customer_vehicle_report_choose_customer_message')}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {c.matches.map((match, index) => (
            <_CustomerChoiceCard key={index} match={match} index={index} onSelect={() => void c.selectCustomer(match)} />
          ))}
        </Box>
      </_SurfaceCard>
    );
  }
  const report = c.report;
  if (report === null) {
    return (
      <_StatusPanel
        testId="customer-vehicle-report-initial"
        icon={<ContactPageOutlined />}
        title={tr('customer_vehicle_report_initial_title')}
        message={tr('customer_vehicle_report_initial_message')}
      />
    );
  }
  const { customer, vehicles } = reportParts(report);
  return (
    <Box data-testid="customer-vehicle-report-result" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <DocumentActions runningAction={runningAction} run={(action) => run(action, report)} />
      <CustomerDetails customer={customer} width={width} />
      <Vehicles vehicles={vehicles} width={width} />
    </Box>
  );
});

export const DocumentActions = observer(function DocumentActions({
  runningAction,
  run,
}: {
  runningAction: CustomerVehicleReportAction | null;
  run: (action: CustomerVehicleReportAction) => void;
}) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const idle = runningAction === null;
  const mark = (running: boolean, icon: ReactNode) => (running ? <CircularProgress size={16} /> : icon);
  const exporting = runningAction === 'download' || runningAction === 'share';
  const choose = (action: CustomerVehicleReportAction) => {
    setMenuAnchor(null);
    run(action);
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
      <Button variant="outlined" disabled={!idle} startIcon={mark(runningAction === 'preview', <PreviewOutlined />)} onClick={() => run('preview')} data-testid="customer-vehicle-report-preview">
        {tr('customer_vehicle_report_preview')}
      </Button>
      {MerchantActionGuard.allows(CUSTOMER_VEHICLE_REPORT_WINDOW, 'print') && (
        <Button variant="outlined" disabled={!idle} startIcon={mark(runningAction === 'print', <PrintOutlined />)} onClick={() => run('print')} data-testid="customer-vehicle-report-print">
          {tr('customer_vehicle_report_print')}
        </Button>
      )}
      {MerchantActionGuard.allows(CUSTOMER_VEHICLE_REPORT_WINDOW, 'export') && (
        <>
          <Button
            variant="outlined"
            disabled={!idle}
            startIcon={mark(exporting, <PictureAsPdfOutlined />)}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            data-testid="customer-vehicle-report-download-share"
            aria-haspopup="menu"
          >
            {tr('customer_vehicle_report_download_share')}
          </Button>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={() => choose('download')} data-testid="customer-vehicle-report-download">
              <ListItemIcon>
                <DownloadOutlined fontSize="small" />
              </ListItemIcon>
              {tr('document_preview_download')}
            </MenuItem>
            <MenuItem onClick={() => choose('share')} data-testid="customer-vehicle-report-share">
              <ListItemIcon>
                <ShareOutlined fontSize="small" />
              </ListItemIcon>
              {tr('document_preview_share')}
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
});

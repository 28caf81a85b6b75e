/*
 * Prepares language, session and API access, then renders the reports page over fixtures that the
 * query string can resize or vary. Four documents come straight from fixture builders, and the
 * rest run the real export builders over stored replies. Documents are not built here: each entry
 * carries a function that the page calls on a button press. The preview host is rendered beside
 * the page.
 */
import { DocumentPreviewHost } from '@/core/printing/preview/DocumentPreviewHost';
import { translations } from '@/core/platform/translation';
import {
  fixtureAccountStatement,
  fixtureBrandedPortrait,
  fixtureCashVoucher,
  fixtureJournalBook,
  fixturePngLogo,
} from '@/core/reports/testing/reportFixtureDocuments';
import { installTranslations } from '@/core/translations/installTranslations';
import { asMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { reportReplyFixtures } from '@/modules/reports/testing/reportReplyFixtures';
import { localSession } from '../shared/localSession';
import { renderTestPage } from '../shared/renderTestPage';
import { testPageLanguage, tokenApiService } from '../shared/tokenApiService';
import { ReportsKitPage, reportsWindowKey } from './ReportsKitPage';
import { SampleReportController } from './SampleReportController';

// Test page of the report exports; only the browser journeys and benches load it.
// Query: ?lang=&actions=print,export&lines=&malformedPage=&journalLines=&logo=png&tall=1
const query = new URLSearchParams(window.location.search);
/**
 * Read once at load and used for the texts, the document element and the API service alike.
 */
const language = testPageLanguage(query);

async function main(): Promise<void> {
  // Texts are installed before the language is chosen, and the direction is read after that, so it
  // belongs to the new language.
  installTranslations();
  translations.setLanguage(language);
  document.documentElement.lang = language;
  document.documentElement.dir = translations.direction;
  const actions = query.get('actions');
  // Without the parameter all three actions are granted; actions=print gives just that one. The
  // session is awaited before rendering, so the page starts with its rights in place.
  await localSession('zevrin_reports_kit_box', reportsWindowKey, actions === null ? ['print', 'export', 'view'] : actions.split(','));
  const api = tokenApiService('zevrin-reports-kit-token', language, { baseUrl: `${window.location.origin}/api/v1` });
  // Defaults apply only when a parameter is absent. An empty one, as in lines=, becomes Number('')
  // = 0 and not 437.
  const sample = new SampleReportController(api, Number(query.get('lines') ?? 437), Number(query.get('malformedPage') ?? 0));
  const journalLines = Number(query.get('journalLines') ?? 150);
  const logo = query.get('logo') === 'png' ? fixturePngLogo : '';
  // Keys become row labels and test ids. The export_ prefix keeps the reply fixtures apart from
  // the four documents above them.
  const fixtures = [
    { key: 'journal_book', build: () => fixtureJournalBook(journalLines) },
    { key: 'account_statement', build: () => fixtureAccountStatement(40, logo) },
    { key: 'cash_voucher', build: () => fixtureCashVoucher() },
    { key: 'branded_portrait', build: () => fixtureBrandedPortrait() },
    // Each export builder over its fixture reply, with the workbook heading a report screen adds.
    ...reportReplyFixtures().map((fixture) => ({
      key: `export_${fixture.key}`,
      // Being async, it always returns a promise, so printing one of these takes the page's
      // prepared path.
      build: async () => {
        // Only these two builders receive print settings, fetched again on each build; the others
        // get null. A failed request rejects the build and ends as a notice on the page.
        const settings = fixture.key === 'accountStatement' || fixture.key === 'cashVoucher' ? asMap((await api.get('/invoice-print-settings')).data) : null;
        const branches = [{ id: 1, branchNumber: '01', nameAr: 'الرياض', nameEn: 'Riyadh' }];
        // The heading takes its dates from the stored reply, not from the sample screen's filters,
        // so it matches the rows being exported.
        const filters = new Map([['date_from', fixture.reply['dateFrom']], ['date_to', fixture.reply['dateTo']]]);
        return fixture.build(ReportExportDocuments.withExcelContext(fixture.reply, 1, branches, filters), settings);
      },
    })),
  ];
  renderTestPage(
    <>
      <ReportsKitPage fixtures={fixtures} sample={sample} tall={query.get('tall') === '1'} />
      <DocumentPreviewHost />
    </>,
  );
}

void main();

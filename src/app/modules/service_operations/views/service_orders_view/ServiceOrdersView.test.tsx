import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { ServiceOrdersView } from './ServiceOrdersView';
import { _ServiceOrderDetailsDialog } from './ServiceOrderDetailsDialog';
import { SecondClock } from './secondClock';

const boardOrder = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  number: `WO-${id}`,
  status: 'active',
  currentStageCode: 'wash',
  currentStageStatus: 'inProgress',
  currentStageResidenceSeconds: 3725,
  customerName: 'Ali',
  total: 115,
  canDelete: true,
  ...extra,
});

function fakeApi(details: () => Promise<JsonMap> = () => Promise.resolve({})) {
  const pages: JsonMap[] = [];
  const get = vi.fn((path: string, query: JsonMap = {}) => {
    if (path === '/service-orders/paged') {
      pages.push(query);
      return Promise.resolve({ data: { items: [boardOrder(1), boardOrder(2, { currentStageIsOverdue: true })], totalCount: 2, totalPages: 1 } });
    }
    if (path.startsWith('/service-orders/') && path !== '/service-orders/lookups') return details().then((data) => ({ data }));
    return Promise.reject(new Error(`unexpected ${path}`));
  });
  const post = vi.fn(() => Promise.resolve({ data: {} }));
  const services = new ServiceLocator();
  services.put(ApiService, { get, post } as unknown as ApiService);
  const controller = new ServiceOrdersController({ locator: services });
  controller.workflows = [{ stages: [{ code: 'wash', name: { en: 'Washing' }, colorHex: '00FF00' }] }];
  return { controller, get, post, pages };
}

function widthOf(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 800, top: 0, left: 0, right: width, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
}

async function showBoard(width = 1200) {
  widthOf(width);
  const fake = fakeApi();
  locator.put(ServiceOrdersController, fake.controller);
  await fake.controller.load();
  render(
    <KitTestRoot>
      <ServiceOrdersView />
    </KitTestRoot>,
  );
  await screen.findByTestId('service-order-card-1');
  return fake;
}

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
  translations.setLanguage('ar');
});

describe('workshop board', () => {
  it('shows cards with the template stage name and time, and marks the overdue one', async () => {
    await showBoard();
    const card = screen.getByTestId('service-order-card-1');
    expect(card).toHaveTextContent('Washing');
    expect(within(card).getByTestId('service-order-card-time-1')).toHaveTextContent('01:02');
    expect(card).toHaveAttribute('data-overdue', 'false');
    expect(screen.getByTestId('service-order-card-2')).toHaveAttribute('data-overdue', 'true');
    expect(screen.getByTestId('delete-work-card-1')).toBeInTheDocument();
    expect(screen.getByTestId('print-work-card-1')).toBeInTheDocument();
  });

  it('shows each refreshed copy: a later time, a new customer, an order turned overdue', async () => {
    const { controller } = await showBoard();
    const refresh = (changes: JsonMap) =>
      act(() => {
        runInAction(() => {
          controller.orders = [boardOrder(1, changes), boardOrder(2, { currentStageIsOverdue: true })];
        });
      });
    refresh({ currentStageResidenceSeconds: 3725 + 120 });
    expect(screen.getByTestId('service-order-card-time-1')).toHaveTextContent('01:04');
    refresh({ currentStageResidenceSeconds: 3725 + 120, customerName: 'Omar' });
    expect(screen.getByTestId('service-order-card-1')).toHaveTextContent('Omar');
    refresh({ currentStageResidenceSeconds: 3725 + 120, customerName: 'Omar', currentStageIsOverdue: true });
    expect(screen.getByTestId('service-order-card-1')).toHaveAttribute('data-overdue', 'true');
  });

  it('offers no delete button below 700 px', async () => {
    await showBoard(699);
    expect(screen.getByTestId('service-orders-mobile-scroll')).toBeInTheDocument();
    expect(screen.queryByTestId('delete-work-card-1')).toBeNull();
  });

  it('resets the page without a request while typing, then sends one request with every filter on Enter', async () => {
    const { controller, pages } = await showBoard();
    controller.page = 3;
    const before = pages.length;
    const search = screen.getByTestId('service-orders-search');
    await userEvent.type(search, 'camry');
    expect(controller.page).toBe(1);
    expect(pages.length).toBe(before);
    controller.setFilters({ statusFilter: 'waitingParts', dateFrom: '2026-01-01' });
    fireEvent.keyDown(search, { key: 'Enter' });
    await waitFor(() => expect(pages.length).toBe(before + 1));
    expect(pages.at(-1)).toMatchObject({ page: 1, search: 'camry', status: 'waitingParts', dateFrom: '2026-01-01' });
  });

  it('without "print" the table offers only the view button and the cards no print button', async () => {
    locator.put(SessionController, { user: { canPerform: (_window: string, action: string) => action !== 'print' } } as unknown as SessionController);
    await showBoard();
    expect(screen.queryByTestId('print-work-card-1')).toBeNull();
    await userEvent.click(screen.getByTestId('service-orders-mode-table'));
    expect(await screen.findByTestId('service-order-row-view-1')).toBeInTheDocument();
    expect(screen.queryByTestId('service-order-row-print-1')).toBeNull();
  });

  it('"Ready work orders" turns the table into the board of ready orders from page 1', async () => {
    const { controller, pages } = await showBoard();
    await userEvent.click(screen.getByTestId('service-orders-mode-table'));
    expect(await screen.findByTestId('service-order-row-1')).toBeInTheDocument();
    controller.page = 2;
    await userEvent.click(screen.getByTestId('ready-work-orders-button'));
    await screen.findByTestId('service-order-card-1');
    expect(controller.sortMode).toBe('board');
    expect(pages.at(-1)).toMatchObject({ page: 1, sortMode: 'board', status: 'readyForCheckout' });
  });
});

describe('order details dialog', () => {
  const stages: JsonMap[] = [
    { id: 10, status: 'completed', name: { en: 'Reception' }, residenceSeconds: 50 },
    { id: 11, status: 'inProgress', name: { en: 'Repair' }, isWithinWorkingHours: true, workSeconds: 100, residenceSeconds: 400, targetDurationMinutes: 7 },
  ];
  const order: JsonMap = {
    id: 7,
    number: 'WO-7',
    status: 'active',
    currentStageId: 11,
    branchNumber: 1,
    stages,
    lines: [],
    technicians: [{ technicianUserId: 'u1', technicianName: 'Khalid' }],
  };

  function showDetails(given: JsonMap, details: () => Promise<JsonMap>, offline = false) {
    let now = 0;
    const clock = new SecondClock(() => now);
    const fake = fakeApi(details);
    const close = vi.fn();
    render(
      <KitTestRoot>
        <_ServiceOrderDetailsDialog controller={fake.controller} order={given} close={close} clock={clock} offline={offline} />
      </KitTestRoot>,
    );
    const advance = (seconds: number) =>
      act(() => {
        now += seconds * 1000;
        clock.tick();
      });
    return { ...fake, advance, close };
  }

  it('ticks the running stage, never the completed one, and turns overdue past its target', () => {
    const { advance } = showDetails(order, () => Promise.resolve(order));
    advance(10);
    expect(screen.getByTestId('service-stage-11-work')).toHaveTextContent('00:01:50');
    expect(screen.getByTestId('service-stage-11-residence')).toHaveTextContent('00:06:50');
    expect(screen.getByTestId('service-stage-10-residence')).toHaveTextContent('00:00:50');
    expect(screen.getByTestId('service-stage-11')).toHaveAttribute('data-overdue', 'false');
    expect(screen.getByTestId('service-stage-11')).not.toHaveTextContent(tr('stage_overdue'));
    advance(11);
    expect(screen.getByTestId('service-stage-11')).toHaveAttribute('data-overdue', 'true');
    expect(screen.getByTestId('service-stage-11')).toHaveTextContent(tr('stage_overdue'));
    expect(screen.getByTestId('service-stage-11')).toHaveAttribute('data-current', 'true');
    const english = tr('stage_overdue');
    act(() => translations.setLanguage('ar'));
    expect(screen.getByTestId('service-stage-11')).toHaveTextContent(tr('stage_overdue'));
    expect(screen.getByTestId('service-stage-11')).not.toHaveTextContent(english);
  });

  it.each([
    ['paused', true, { work: '00:01:40', pause: '00:00:34', residence: '00:06:44' }],
    ['completed', true, { work: '00:01:40', pause: '00:00:30', residence: '00:06:40' }],
    ['inProgress', false, { work: '00:01:40', pause: '00:00:30', residence: '00:06:40' }],
  ])('a reload bringing the stage %s (within working hours: %s) moves only the counters that still run', async (status, within, shown) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const reloaded = { ...order, stages: [stages[0], { ...stages[1], status, isWithinWorkingHours: within, pauseSeconds: 30 }] };
    const { advance } = showDetails(order, () => Promise.resolve(reloaded));
    advance(3);
    expect(screen.getByTestId('service-stage-11-work')).toHaveTextContent('00:01:43');
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('service-stage-11-work')).toHaveTextContent('00:01:40'));
    advance(4);
    for (const [counter, text] of Object.entries(shown)) expect(screen.getByTestId(`service-stage-11-${counter}`)).toHaveTextContent(text);
  });

  it('keeps ticking in Latin digits, left to right, when the language turns to Arabic', () => {
    const { advance } = showDetails(order, () => new Promise(() => undefined));
    advance(10);
    act(() => translations.setLanguage('ar'));
    advance(1);
    const work = screen.getByTestId('service-stage-11-work');
    expect(work).toHaveTextContent(`${tr('work_time')}: 00:01:51`);
    expect(within(work).getByText('00:01:51')).toHaveAttribute('dir', 'ltr');
  });

  it('keeps the shown order and its counters when a timed reload fails', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { advance, get } = showDetails(order, () => Promise.reject(new Error('offline')));
    advance(5);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(get).toHaveBeenCalledWith('/service-orders/7'));
    advance(5);
    expect(screen.getByTestId('service-stage-11-residence')).toHaveTextContent('00:06:50');
  });

  it('marks a copy kept on the device as offline until the server answers', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let answer: Promise<JsonMap> = Promise.reject(new Error('offline'));
    answer.catch(() => undefined);
    showDetails(order, () => answer, true);
    expect(screen.getByTestId('service-order-offline-copy')).toHaveTextContent(/^No connection/);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      await Promise.resolve();
    });
    expect(screen.getByTestId('service-order-offline-copy')).toBeInTheDocument();
    answer = Promise.resolve(order);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('service-order-offline-copy')).toBeNull());
  });

  // A message on its way moves on within seconds: the open details follow it sooner than the 30 s reload.
  it.each([
    ['queued', true],
    ['delivered', true],
    ['read', false],
    ['failed', false],
  ])('with the WhatsApp message %s, looks again after 5 s: %s', async (status, again) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent = { ...order, quoteWhatsAppStatus: status };
    const { get } = showDetails(sent, () => Promise.resolve({ ...sent, quoteWhatsAppStatus: 'read' }));
    await act(async () => {
      vi.advanceTimersByTime(5_000);
      await Promise.resolve();
    });
    expect(get.mock.calls.some((call) => call[0] === '/service-orders/7')).toBe(again);
    if (again) await waitFor(() => expect(screen.getByTestId('quote-whatsapp-status-read')).toBeInTheDocument());
  });

  it('applies a timed reload whole and restarts the counters from it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fresh = { ...order, number: 'WO-7B', stages: [stages[0], { ...stages[1], residenceSeconds: 1000 }] };
    const { advance } = showDetails(order, () => Promise.resolve(fresh));
    advance(20);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('service-order-details-title')).toHaveTextContent('WO-7B'));
    expect(screen.getByTestId('service-stage-11-residence')).toHaveTextContent('00:16:40');
  });

  it('a locked order shows the banner, no edit button and no "addTechnician"', async () => {
    showDetails({ ...order, status: 'completed', salesInvoiceId: '99' }, () => new Promise(() => undefined));
    expect(screen.getByTestId('service-order-locked-banner')).toBeInTheDocument();
    expect(screen.queryByTestId('service-order-edit')).toBeNull();
    await userEvent.click(screen.getByTestId('service-order-document-actions'));
    expect(await screen.findByTestId('document-action-printInvoice')).toBeInTheDocument();
    expect(screen.queryByTestId('document-action-addTechnician')).toBeNull();
  });

  it('adds technicians: the ones on the order are ticked and locked, and only the new one is sent', async () => {
    const { controller, post } = showDetails(order, () => new Promise(() => undefined));
    controller.technicians = [
      { id: 'u1', nameEn: 'Khalid', branchNumber: 1 },
      { id: 'u2', nameAr: '', nameEn: '', username: 'omar.t', branchNumber: 0 },
    ];
    await userEvent.click(screen.getByTestId('service-order-document-actions'));
    await userEvent.click(await screen.findByTestId('document-action-addTechnician'));
    const dialog = await screen.findByTestId('technician-selection-dialog');
    const locked = within(dialog).getByTestId('technician-option-u1');
    expect(locked).toBeChecked();
    expect(locked).toBeDisabled();
    await userEvent.type(within(dialog).getByTestId('technician-selection-search'), ' OMAR ');
    expect(within(dialog).queryByTestId('technician-choice-u1')).toBeNull();
    await userEvent.click(within(dialog).getByTestId('technician-option-u2'));
    await userEvent.click(within(dialog).getByTestId('technician-selection-confirm'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(post.mock.calls[0]).toEqual(expect.arrayContaining(['/service-orders/7/technicians', { technicianUserIds: ['u2'] }]));
  });
});

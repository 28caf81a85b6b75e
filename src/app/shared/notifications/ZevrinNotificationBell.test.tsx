/*
 * Runs the rendered bell, its sheet and a real controller against an in-memory server list, so one
 * click travels from the button to the server reply and back to the screen. Tests build controller
 * and server with inboxWith, render through renderBell, and then check texts, test ids or the
 * controller's unread count. No test starts the controller's timer, so a load comes from a direct
 * call, a bell press or the reload after marking all read.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { JsonMap } from '@/core/utils/json';
import { unreadBadgeText, ZevrinNotificationBell } from './ZevrinNotificationBell';
import type { ZevrinInboxNotification } from './ZevrinInboxNotification';
import { ZevrinNotificationInboxController } from './ZevrinNotificationInboxController';

/**
 * Always in the foreground and never emitting; passing it keeps the controller off its default,
 * appLifecycle.
 */
const staticLifecycle = { isForeground: true, subscribe: () => () => undefined };

function inboxWith(list: JsonMap[], options: { markFails?: boolean; language?: string } = {}) {
  // The rows are copied, and later replaced rather than edited, so the maps a test passes in stay
  // as they were.
  const server = { list: list.map((m) => ({ ...m })) };
  const controller = new ZevrinNotificationInboxController(
    {
      mayLoad: () => true,
      currentLanguage: () => options.language ?? 'en',
      fetchInbox: async () => server.list.map((m) => ({ ...m })),
      markOneRead: async (id) => {
        // Thrown inside an async function, this becomes a rejected promise and sends the
        // controller down its undo path.
        if (options.markFails) throw new Error('unreachable');
        server.list = server.list.map((m) => (m['id'] === id ? { ...m, isRead: true } : m));
      },
      setReadState: async () => {
        server.list = server.list.map((m) => ({ ...m, isRead: true }));
      },
    },
    staticLifecycle,
  );
  return { controller, server };
}

function renderBell(
  controller: ZevrinNotificationInboxController,
  onOpen: (n: ZevrinInboxNotification) => unknown = () => undefined,
) {
  return render(
    <KitTestRoot>
      <ZevrinNotificationBell controller={controller} onOpen={onOpen} />
    </KitTestRoot>,
  );
}

/**
 * The extra fields are spread last, so they can add a route or override any default.
 */
const unread = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  isRead: false,
  titleEn: `Title ${id}`,
  messageEn: `Message ${id}`,
  ...extra,
});

describe('unreadBadgeText', () => {
  // 99 and 100 sit on either side of the limit where the exact number gives way to "99+".
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i shows %s', (count, text) => expect(unreadBadgeText(count)).toBe(text));
});

describe('ZevrinNotificationBell', () => {
  it('shows "99+" for 150 unread and hides the badge at 0', async () => {
    const { controller } = inboxWith(Array.from({ length: 150 }, (_, i) => unread(String(i))));
    // Loaded before rendering, so the badge is there at the first render and needs no waiting.
    await controller.refreshInbox();
    renderBell(controller);
    const badge = document.querySelector('.MuiBadge-badge')!;
    expect(badge.textContent).toBe('99+');
    expect(badge.className).not.toContain('MuiBadge-invisible');

    // The fake server marks its rows read too; otherwise the reload inside setAllReadState would
    // bring the 150 unread entries back. The act call lets the observer render before the next
    // check.
    await act(async () => {
      await controller.setAllReadState();
    });
    // MUI leaves the badge element in place at zero and only adds a class, so the class is checked
    // rather than absence.
    expect(document.querySelector('.MuiBadge-badge')!.className).toContain('MuiBadge-invisible');
  });

  it('opens the sheet on the unread filter and switches to all', async () => {
    const { controller } = inboxWith([unread('1'), { id: '2', isRead: true, titleEn: 'Old one' }]);
    renderBell(controller);
    await userEvent.click(screen.getByTestId('notification-bell'));
    const sheet = await screen.findByTestId('inbox-sheet');
    // The press does not wait for its load, so the row can appear after the sheet does.
    await within(sheet).findByText('Title 1');
    expect(within(sheet).queryByText('Old one')).toBeNull();
    expect(within(sheet).getByTestId('inbox-filter-unread').textContent).toBe('Unread (1)');
    await userEvent.click(within(sheet).getByTestId('inbox-filter-all'));
    expect(within(sheet).getByText('Old one')).toBeTruthy();
  });

  it('says "No unread notifications." on the unread filter when every one is read', async () => {
    // The list holds an entry but the filter leaves none, which selects this text over the one for
    // an empty inbox.
    const read = inboxWith([{ id: '1', isRead: true, titleEn: 'x' }]);
    renderBell(read.controller);
    await userEvent.click(screen.getByTestId('notification-bell'));
    expect(await screen.findByText('No unread notifications.')).toBeTruthy();
  });

  it('an empty inbox says "No notifications yet." under either filter, in Turkish too', async () => {
    const { controller } = inboxWith([], { language: 'tr' });
    renderBell(controller);
    await userEvent.click(screen.getByTestId('notification-bell'));
    expect(await screen.findByText('Henüz bildirim yok.')).toBeTruthy();
    await userEvent.click(screen.getByTestId('inbox-filter-all'));
    expect(screen.getByText('Henüz bildirim yok.')).toBeTruthy();
  });

  it('a refused mark-read shows the row unread again and the update-failed snackbar', async () => {
    const { controller } = inboxWith([unread('1')], { markFails: true });
    renderBell(controller);
    await userEvent.click(screen.getByTestId('notification-bell'));
    await userEvent.click(await screen.findByTestId('inbox-mark-read-1'));
    expect(await screen.findByText('The notification could not be updated.')).toBeTruthy();
    // Marking takes the row out of the unread filter at once; it is found here again because the
    // controller put the earlier entry back.
    expect(screen.getByTestId('inbox-row-1').getAttribute('data-read')).toBe('false');
  });

  it('the mark-read button of a row with a route only marks it read; the row does not open', async () => {
    const { controller } = inboxWith([unread('1', { route: '/tab/items' })]);
    const opened: string[] = [];
    renderBell(controller, (n) => opened.push(n.id));
    await userEvent.click(screen.getByTestId('notification-bell'));
    await userEvent.click(await screen.findByTestId('inbox-mark-read-1'));
    await waitFor(() => expect(controller.unreadCount).toBe(0));
    // A click that also reached the row's open action would add '1' here and, as the entry has a
    // route, close the sheet.
    expect(opened).toEqual([]);
    expect(screen.getByTestId('inbox-sheet')).toBeTruthy();
  });

  it('opening one with a route closes the sheet after navigating; one without route leaves it open', async () => {
    const { controller } = inboxWith([unread('1', { route: '/tab/items' }), unread('2')]);
    const opened: string[] = [];
    renderBell(controller, (n) => opened.push(n.id));
    await userEvent.click(screen.getByTestId('notification-bell'));
    // Entry 2 has no route, so onOpen still runs but the sheet is not dismissed.
    await userEvent.click(await screen.findByText('Title 2'));
    await waitFor(() => expect(opened).toEqual(['2']));
    expect(screen.getByTestId('inbox-sheet')).toBeTruthy();

    await userEvent.click(screen.getByTestId('inbox-open-1'));
    await waitFor(() => expect(opened).toEqual(['2', '1']));
    // The drawer removes its content only after the closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('inbox-sheet')).toBeNull());
    expect(controller.unreadCount).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { addNarrowedUser } from './support/narrowedUser';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

/** The workflow templates window and its editor in the workshop owner's words. */
function workflowsScreen(page: Page) {
  const testId = (id: string) => page.getByTestId(id);
  const editor = testId('workflow-editor');
  const stageCodes = () =>
    page.locator('[data-stage-index]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')?.replace('workflow-stage-', '')));
  return {
    editor,
    stageCodes,
    async openFromSystemSettings(baseUrl: string) {
      await page.goto(`${baseUrl}/tab/system_settings`);
      await page.locator('[data-testid="system-settings-service_workflows"] button').first().click();
      await page.waitForURL((url) => url.pathname === '/tab/service_workflows');
      await testId('service-workflows-list').locator('[data-testid^="service-workflow-"]').first().waitFor({ timeout: 30_000 });
    },
    async customize(templateId: string) {
      await testId(`service-workflow-${templateId}-customize`).click();
      await editor.waitFor();
    },
    async addStage(code: string, nameAr: string, nameEn: string) {
      await testId('workflow-add-stage-button').click();
      await testId('workflow-add-stage-code').fill(code);
      await testId('workflow-add-stage-name').fill(nameAr);
      await testId('workflow-add-stage-name-en').fill(nameEn);
      await testId('workflow-add-stage-add').click();
      await testId('workflow-add-stage').waitFor({ state: 'detached' });
    },
    /** Moves a stage one place up with the keyboard on its handle. */
    async moveUp(code: string) {
      await testId(`workflow-stage-${code}-handle`).focus();
      await page.keyboard.press('ArrowUp');
    },
    /** Opens a stage card and waits until it has finished growing, so a click inside lands where it aims. */
    async expand(code: string) {
      const card = testId(`workflow-stage-${code}`);
      await card.locator('.MuiAccordionSummary-root').click();
      await card.locator('.MuiCollapse-entered').waitFor();
    },
    async addField(stage: string, key: string, label: string, typeLabel: string) {
      const dialog = testId('workflow-add-field');
      // On a starved machine a click can land while the dialog around the card still moves: click once more
      // only when no dialog came, never over one.
      for (let attempt = 0; ; attempt += 1) {
        await testId(`workflow-stage-${stage}-add-field`).click();
        const opened = await dialog.waitFor({ timeout: 10_000 }).then(() => true, () => false);
        if (opened || attempt === 2) break;
      }
      await dialog.getByTestId('workflow-add-field-code').fill(key);
      await dialog.getByTestId('workflow-add-field-name').fill(label);
      await dialog.getByTestId('searchable-dropdown-field').click();
      await testId('searchable-dropdown-option').filter({ hasText: typeLabel }).first().click();
      await dialog.getByTestId('workflow-add-field-add').click();
      await dialog.waitFor({ state: 'detached' });
    },
    publish: () => testId('workflow-editor-save').click(),
  };
}

describe('service workflow templates', () => {
  const journey = useJourney();
  const owner = { username: 'owner', get password() { return journey.standIn.demoPassword; } };

  async function templates(username = 'owner', password = journey.standIn.demoPassword): Promise<Json[]> {
    const api = standInApi(journey.standIn.baseUrl);
    return (await api.call('GET', '/service-workflows', await api.signIn(username, password))) as Json[];
  }

  const maintenance = async () => (await templates()).find((t) => t['code'] === 'maintenance' && t['branchId'] === null)!;

  it.each<['ar' | 'en', number, string, string]>([
    ['en', 1440, 'Signature', 'Single choice'],
    ['ar', 360, 'توقيع', 'اختيار واحد'],
  ])('in %s at %i px: adds a stage between two operational stages with its fields and target, publishes a new version, switches it off and on', async (language, width, signature, singleChoice) => {
    const before = await maintenance();
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, language, 'dashboard');
    const screen = workflowsScreen(page);
    await screen.openFromSystemSettings(journey.standIn.baseUrl);
    await screen.customize(String(before['id']));
    const code = `road_test_${language}`;
    await screen.addStage(`Road Test ${language.toUpperCase()}`, 'تجربة الطريق', 'Road test');
    expect((await screen.stageCodes()).slice(-2)).toEqual([code, 'delivery']);
    await screen.moveUp(code);
    const ordered = await screen.stageCodes();
    expect(ordered.slice(-3)).toEqual([code, 'quality_check', 'delivery']);
    await screen.expand(code);
    await page.getByTestId(`workflow-stage-${code}-minutes`).fill('30');
    await screen.addField(code, 'driver sign', 'Driver', signature);
    await page.getByTestId(`workflow-field-${code}-driver_sign-required`).click();
    await screen.addField(code, 'result', 'Result', singleChoice);
    await page.getByTestId(`workflow-field-${code}-result-options`).fill('Pass, , Fail ');
    // Nothing of the open stage card runs out sideways, on a phone too.
    const sideways = await screen.editor.locator('.MuiDialog-paper').evaluate((paper) => {
      const box = paper.getBoundingClientRect();
      // A switch's or checkbox's own input is drawn wider than its track on purpose; its track is what shows.
      return [...paper.querySelectorAll('input:not(.PrivateSwitchBase-input), button, .MuiSwitch-root')]
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1);
        })
        .map((e) => `${e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.outerHTML.slice(0, 80)} ${Math.round(e.getBoundingClientRect().left)}..${Math.round(e.getBoundingClientRect().right)} of ${Math.round(box.left)}..${Math.round(box.right)}`);
    });
    expect(sideways).toEqual([]);
    await screen.publish();
    await screen.editor.waitFor({ state: 'detached' });

    const after = await maintenance();
    expect(Number(after['version'])).toBeGreaterThan(Number(before['version']));
    await page.getByText(`${language === 'en' ? 'Version' : 'الإصدار'} ${String(after['version'])}`).first().waitFor();
    const stage = (after['stages'] as Json[]).find((s) => s['code'] === code)!;
    expect((after['stages'] as Json[]).map((s) => s['code'])).toEqual(ordered);
    expect(stage).toMatchObject({ targetDurationMinutes: 30, colorHex: '#007C75' });
    // Asked in both languages, the new stage reads in each screen's own.
    expect(stage['name']).toMatchObject({ ar: 'تجربة الطريق', ur: 'تجربة الطريق', en: 'Road test', tr: 'Road test', fil: 'Road test' });
    expect(stage['fields']).toEqual([
      expect.objectContaining({ fieldKey: 'driver_sign', fieldType: 'signature', isRequired: true }),
      expect.objectContaining({ fieldKey: 'result', fieldType: 'singleChoice', optionsJson: '["Pass","Fail"]' }),
    ]);
    // The new version is what new orders of the company are offered.
    const api = standInApi(journey.standIn.baseUrl);
    const lookups = (await api.call('GET', '/service-orders/lookups', await api.signIn('owner', owner.password))) as Json;
    const offered = (lookups['workflows'] as Json[]).find((w) => w['code'] === 'maintenance' && w['branchId'] === null)!;
    expect(offered['version']).toBe(after['version']);
    // A new order opened on it carries the new stage with its fields.
    const token = await api.signIn('owner', owner.password);
    const customers = new Set(((lookups['customers'] ?? []) as Json[]).filter((c) => c['isOnHold'] !== true).map((c) => String(c['id'])));
    const car = ((lookups['vehicles'] ?? []) as Json[]).find((v) => customers.has(String(v['customerId'])))!;
    const order = (await api.call('POST', '/service-orders', token, {
      branchId: '1',
      workflowTemplateId: String(after['id']),
      customerId: String(car['customerId']),
      vehicleId: String(car['id']),
      confirmVehicleUserLink: false,
      lines: [],
      attachments: [],
    })) as Json;
    const orderStage = (order['stages'] as Json[]).find((s) => s['code'] === code);
    expect((orderStage?.['fields'] as Json[]).map((f) => f['fieldKey'])).toEqual(['driver_sign', 'result']);

    const toggle = page.getByTestId(`service-workflow-${String(after['id'])}-active`).locator('input');
    await toggle.click();
    await expect.poll(async () => (await maintenance())['isActive'], { timeout: 10_000 }).toBe(false);
    // The switch is held while the switch request and the reload run; the click waits for it.
    await page.waitForFunction((id) => {
      const input = document.querySelector<HTMLInputElement>(`[data-testid="service-workflow-${id}-active"] input`);
      return input !== null && !input.checked && !input.disabled;
    }, String(after['id']));
    await toggle.click();
    await expect.poll(async () => (await maintenance())['isActive'], { timeout: 10_000 }).toBe(true);
    await page.close();
  });

  it('refuses a publish by a user who may only view the window, in words, and keeps every edit', async () => {
    // The workshop window too: the templates window reads the workshop's lookups.
    const noura = await addNarrowedUser(
      journey.standIn.baseUrl,
      owner.password,
      { nameAr: 'نورة', name: 'Noura', username: 'noura', phoneNumber: '0512345672' },
      ['service_workflows', 'work_order_pos'],
      ['window.service_workflows.view', 'window.work_order_pos.view'],
    );
    const listed = await templates(noura.username, noura.password);
    // A branch user's window lists the branch's own templates.
    const before = listed.find((t) => String(t['branchId']) === '1')!;
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, noura, 'en', 'service_workflows');
    const screen = workflowsScreen(page);
    await page.getByTestId(`service-workflow-${String(before['id'])}-customize`).click();
    await screen.editor.waitFor();
    await page.getByTestId('workflow-editor').getByTestId('workflow-en').fill('Noura workflow');
    await screen.publish();
    await page.getByText('You do not have permission for this action.').first().waitFor();
    expect(await page.getByTestId('workflow-en').inputValue()).toBe('Noura workflow');
    expect(await screen.editor.isVisible()).toBe(true);
    expect((await templates(noura.username, noura.password)).find((t) => t['id'] === before['id'])?.['version']).toBe(before['version']);
    await page.close();
  });
});

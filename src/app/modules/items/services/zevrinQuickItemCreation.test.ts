import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { asText, type JsonMap } from '@/core/utils/json';
import { ItemsController } from '../controllers/ItemsController';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { itemFormHostOf } from './itemFormHostOf';
import { ZevrinItemFormModel } from './ZevrinItemFormModel';
import { zevrinQuickItemCreation, type OpenItemForm } from './zevrinQuickItemCreation';

let bed: StandIn;

beforeEach(async () => {
  bed = await startStandIn();
  notices.clear();
});
afterEach(async () => {
  await bed.close();
});

/** A user who fills the form the way it opened and saves it. */
const fillAndSave: OpenItemForm = async (controller, options) => {
  const form = new ZevrinItemFormModel(itemFormHostOf(controller), {
    initialActivityId: options.initialActivityId ?? null,
    translateName: (a) => a,
  });
  form.setNameAr('مادة سريعة');
  form.setName('Quick item');
  const category = form.categoryChoices[0];
  form.selectCategory(category ? asText(category['id']) : null);
  form.drafts[0]?.setSalePriceText('9');
  expect(await form.save()).toBe(true);
};

describe('zevrinQuickItemCreation.withOwnController', () => {
  it('creates the item in the document branch and activity, answers it and releases the controller', async () => {
    let created: ItemsController | null = null;
    let opened: { canViewAll: boolean; canSelect: boolean; activity: string | null | undefined } | null =
      null;
    const item = await zevrinQuickItemCreation.withOwnController({
      branchId: '2',
      createController: (onSaved) => (created = new ItemsController({ locator: bed.locator, onSaved })),
      openForm: async (controller, options) => {
        opened = {
          canViewAll: controller.canViewAllBranches,
          canSelect: controller.canSelectActivity,
          activity: options.initialActivityId,
        };
        await fillAndSave(controller, options);
      },
    });
    const branch = (created as ItemsController | null)?.branches.find((b) => asText(b['id']) === '2');
    expect(opened).toEqual({
      canViewAll: false,
      canSelect: false,
      activity: asText(branch?.['activityTypeId']),
    });
    expect(item).toMatchObject({ name: 'Quick item', kind: 'product', branchIds: [2] });
    const posted = bed
      .seen('/items')
      .filter((r) => r.method === 'POST')
      .at(-1)?.body as JsonMap;
    expect(posted).toMatchObject({ branchId: '2', activityTypeId: asText(branch?.['activityTypeId']) });
    expect((created as ItemsController | null)?.searchController.disposed).toBe(true);
  });

  it('answers null when the form closes without a save', async () => {
    const item = await zevrinQuickItemCreation.withOwnController({
      branchId: '1',
      createController: (onSaved) => new ItemsController({ locator: bed.locator, onSaved }),
      openForm: async () => undefined,
    });
    expect(item).toBeNull();
  });

  it('shows the load failure and opens no form', async () => {
    bed.hide('/items/summaries');
    bed.hide('/items');
    const openForm = vi.fn<OpenItemForm>(async () => undefined);
    const item = await zevrinQuickItemCreation.withOwnController({
      branchId: '1',
      createController: (onSaved) => new ItemsController({ locator: bed.locator, onSaved }),
      openForm,
    });
    expect(item).toBeNull();
    expect(openForm).not.toHaveBeenCalled();
    expect(notices.current?.kind).toBe('error');
  });
});

describe('zevrinQuickItemCreation.withSharedController', () => {
  it('loads, takes the sale branch activity for new items and opens the form', async () => {
    const controller = new ItemsController({ locator: bed.locator });
    const openForm = vi.fn<OpenItemForm>(async (c) => {
      expect(c.selectedActivityTypeId).toBe('2');
      expect(c.items.length).toBeGreaterThan(0);
    });
    await zevrinQuickItemCreation.withSharedController(controller, '2', openForm);
    expect(openForm).toHaveBeenCalledOnce();
  });
});

/*
 * Checks how an installation identifier is found, created and shared, using real device boxes
 * instead of mocks. The cases cover taking over values under the former keys, separation by
 * environment, simultaneous first uses within one box and across two copies of it, and refused
 * input. Each test opens boxes under a new name, and all boxes are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllBoxesForTests, DeviceBox, openBox } from '@/core/platform/boxes';
import { InvalidArgumentError, NearpayInstallationIdentity } from './NearpayInstallationIdentity';

afterEach(async () => {
  await closeAllBoxesForTests();
});

const APP = 'zevrin.test';
/**
 * Passes the version 4 pattern: the third group starts with 4, the fourth with 8, and all letters
 * are lower case.
 */
const FORMER_ID = '5c1f7a2e-3b4d-4e6f-8a9b-0c1d2e3f4a5b';
let boxSeq = 0;
/**
 * The counter gives each call a new box name, so values stored by one test cannot satisfy another.
 */
const freshBox = () => openBox(`identity_box_${(boxSeq += 1)}`);

describe('installation identity', () => {
  it('adopts a former branch identifier for another branch of the company, writing the current key and keeping the former one', async () => {
    const box = await freshBox();
    // The former key encodes the whole scope, branch included, while the current key asserted
    // below stops at the company, 'sandbox%3AT1'.
    const formerKey = `nearpay_installation_v1_${APP}_${encodeURIComponent('sandbox:T1:2')}`;
    await box.put(formerKey, FORMER_ID);
    const id = await new NearpayInstallationIdentity(box, APP).getOrCreate('sandbox:T1:5');
    expect(id).toBe(FORMER_ID);
    expect(box.get(`nearpay_installation_v2_${APP}_sandbox%3AT1`)).toBe(FORMER_ID);
    expect(box.get(formerKey)).toBe(FORMER_ID);
  });

  it('skips a former value in upper case and creates a new identifier', async () => {
    const box = await freshBox();
    await box.put(`nearpay_installation_v1_${APP}_${encodeURIComponent('sandbox:T1:2')}`, FORMER_ID.toUpperCase());
    // The scope is the very one the value was stored under, so the key is found and only the upper
    // case makes it unusable.
    const id = await new NearpayInstallationIdentity(box, APP).getOrCreate('sandbox:T1:2');
    expect(id).not.toBe(FORMER_ID);
    expect(NearpayInstallationIdentity.valid(id)).toBe(true);
  });

  it('keeps one identifier per environment, and the same one when switching back', async () => {
    const identity = new NearpayInstallationIdentity(await freshBox(), APP);
    const sandbox = await identity.getOrCreate('sandbox:T1:3');
    const production = await identity.getOrCreate('production:T1:3');
    expect(production).not.toBe(sandbox);
    // Branch 9 was not used before; it gets the sandbox value because the branch is dropped from
    // the current key.
    expect(await identity.getOrCreate('sandbox:T1:9')).toBe(sandbox);
  });

  it('gives two first uses at once the same new identifier, written once', async () => {
    const box = await freshBox();
    // Two identity objects over one box, so the load in flight has to be shared outside the
    // instance.
    const [a, b] = await Promise.all([
      new NearpayInstallationIdentity(box, APP).getOrCreate('sandbox:T1:1'),
      new NearpayInstallationIdentity(box, APP).getOrCreate('sandbox:T1:4'),
    ]);
    expect(a).toBe(b);
    expect(box.keys().filter((k) => k.startsWith('nearpay_installation_v2_'))).toHaveLength(1);
  });

  it('gives two tabs of the same device, each with its own copy of the box, one identifier', async () => {
    const name = `identity_tabs_${(boxSeq += 1)}`;
    // Two separate box objects do not share a load in flight, so this case rests on the cross-tab
    // lock and the reload inside it.
    const [tabA, tabB] = await Promise.all([DeviceBox.open(name), DeviceBox.open(name)]);
    const [a, b] = await Promise.all([
      new NearpayInstallationIdentity(tabA, APP).getOrCreate('production:T1:1'),
      new NearpayInstallationIdentity(tabB, APP).getOrCreate('production:T1:2'),
    ]);
    expect(b).toBe(a);
    tabA.close();
    tabB.close();
  });

  it.each(['sandbox::3', 'sandbox:T1', ''])('refuses the malformed scope "%s" and writes nothing', async (scope) => {
    const box = await freshBox();
    await expect(new NearpayInstallationIdentity(box, APP).getOrCreate(scope)).rejects.toMatchObject({ argument: 'scope' });
    // The scope is refused before any key is touched.
    expect(box.keys()).toEqual([]);
  });

  it('adopts a typed identifier only when it is a lower-case version 4 UUID', async () => {
    const box = await freshBox();
    const identity = new NearpayInstallationIdentity(box, APP);
    await expect(identity.adoptExisting('not-a-uuid', 'sandbox:T1:1')).rejects.toBeInstanceOf(InvalidArgumentError);
    // The refused call above stored nothing that blocks this one, and branch 7 then reads the
    // value adopted through branch 1.
    await identity.adoptExisting(FORMER_ID, 'sandbox:T1:1');
    expect(await identity.getOrCreate('sandbox:T1:7')).toBe(FORMER_ID);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { handBackToTopLayer, pushBackLayer } from './backLayers';
import { dialogs, showDialog } from './dialogs';

afterEach(() => dialogs.closeAll());

describe('a back press', () => {
  it('goes to the window when nothing lies over it', () => {
    expect(handBackToTopLayer()).toBe(false);
  });

  it('dismisses a dialog shown over the newest layer first, then reaches the layer', async () => {
    const backs: string[] = [];
    const details = showDialog<void>(() => null);
    const remove = pushBackLayer(() => backs.push('details'));
    const question = showDialog<boolean>(() => null);
    expect(handBackToTopLayer()).toBe(true);
    await expect(question).resolves.toBeUndefined();
    expect(backs).toEqual([]);
    expect(handBackToTopLayer()).toBe(true);
    expect(backs).toEqual(['details']);
    remove();
    expect(handBackToTopLayer()).toBe(false);
    dialogs.closeAll();
    await details;
  });

  it('reaches the layer of the newest dialog when that dialog registered one', async () => {
    const backs: string[] = [];
    // Each dialog closes itself on Back, and its layer goes with it, as a mounted dialog's does.
    const layered = (name: string) => {
      let remove = () => undefined as void;
      void showDialog<void>(() => null).then(() => remove());
      const close = dialogs.open.at(-1)?.close;
      remove = pushBackLayer(() => {
        backs.push(name);
        close?.();
      });
    };
    layered('details');
    layered('work card');
    expect(handBackToTopLayer()).toBe(true);
    await Promise.resolve();
    expect(handBackToTopLayer()).toBe(true);
    expect(backs).toEqual(['work card', 'details']);
  });
});

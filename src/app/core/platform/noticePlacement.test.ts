import { describe, expect, it } from 'vitest';
import { noticePlacement } from './noticePlacement';

const bar = (top: number, height = 56) => ({ top, bottom: top + height });

describe('a notice clear of the form actions', () => {
  it.each<[string, 'top' | 'bottom', { top: number; bottom: number }[], ReturnType<typeof noticePlacement>]>([
    ['no actions: where it prefers', 'top', [], { vertical: 'top', offset: 0 }],
    ['a save bar at the bottom of a phone', 'top', [bar(788)], { vertical: 'top', offset: 0 }],
    // The intake on a phone keeps its save in the header.
    ['a save button in the header', 'top', [bar(0, 64)], { vertical: 'bottom', offset: 0 }],
    ['a dialog whose actions end it, on a desktop', 'bottom', [bar(820, 52)], { vertical: 'top', offset: 0 }],
    ['actions at both edges: under the header', 'top', [bar(0, 64), bar(788)], { vertical: 'top', offset: 72 }],
    ['actions in the middle of the screen', 'bottom', [bar(400)], { vertical: 'bottom', offset: 0 }],
    ['actions scrolled out of view', 'top', [bar(-200), bar(1000)], { vertical: 'top', offset: 0 }],
  ])('%s', (_case, preferred, actions, expected) => {
    expect(noticePlacement(preferred, 844, actions)).toEqual(expected);
  });
});

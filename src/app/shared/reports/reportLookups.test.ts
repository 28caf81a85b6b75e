import { describe, expect, it } from 'vitest';
import { lookupDefault, lookupFlag, lookupId, lookupList, lookupReply } from './reportLookups';

describe('report lookups', () => {
  it.each([
    [{}, []],
    [{ branches: null }, []],
    [{ branches: [{ id: 1 }, { id: '2' }] }, [{ id: 1 }, { id: '2' }]],
  ])('reads list %j', (reply, expected) => {
    expect(lookupList(reply, 'branches')).toEqual(expected);
  });

  it.each([
    ['a text', { branches: 'x' }],
    ['a number entry', { branches: [{ id: 1 }, 3] }],
    ['a list entry', { branches: [[1]] }],
    ['a null entry', { branches: [null] }],
  ])('fails the load on %s', (_, reply) => {
    expect(() => lookupList(reply, 'branches')).toThrow(TypeError);
  });

  it('copies each record, so an edit of the reply does not reach the list', () => {
    const record = { id: 1 };
    const [copy] = lookupList({ branches: [record] }, 'branches');
    record.id = 9;
    expect(copy).toEqual({ id: 1 });
  });

  it.each([
    [{}, false],
    [{ canViewAllBranches: null }, false],
    [{ canViewAllBranches: true }, true],
    [{ canViewAllBranches: false }, false],
  ])('reads flag %j', (reply, expected) => {
    expect(lookupFlag(reply, 'canViewAllBranches')).toBe(expected);
  });

  it.each(['true', 1, 0, {}])('fails the load on a flag of %j', (value) => {
    expect(() => lookupFlag({ canViewAllBranches: value }, 'canViewAllBranches')).toThrow(TypeError);
  });

  it.each([
    [12, '12'],
    ['7', '7'],
    [null, null],
    [undefined, null],
  ])('keeps id %j as %j', (value, expected) => {
    expect(lookupId(value)).toBe(expected);
  });

  it('gives an empty default when the reply has none', () => {
    expect(lookupDefault({ defaultDateFrom: '2026-01-01' }, 'defaultDateFrom')).toBe('2026-01-01');
    expect(lookupDefault({ defaultDateTo: null }, 'defaultDateTo')).toBe('');
  });

  it.each([[[]], ['text'], [null]])('refuses a reply body of %j', (body) => {
    expect(() => lookupReply(body)).toThrow(TypeError);
  });
});

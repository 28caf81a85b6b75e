import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLifetime } from './useLifetime';

function Holder({ log }: { log: string[] }) {
  useLifetime(
    () => log.push('begin'),
    () => log.push('end'),
  );
  return null;
}

const nextTick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('useLifetime', () => {
  it.each([
    ['under the development check', true],
    ['without it', false],
  ])('begins once and ends once, on removal only, %s', async (_case, strict) => {
    const log: string[] = [];
    const view = render(strict ? <StrictMode><Holder log={log} /></StrictMode> : <Holder log={log} />);
    await nextTick();
    expect(log).toEqual(['begin']);
    view.unmount();
    await nextTick();
    expect(log).toEqual(['begin', 'end']);
  });
});

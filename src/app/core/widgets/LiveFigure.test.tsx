import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { LiveFigure } from './LiveFigure';

describe('a live figure', () => {
  it('follows its state in its text, sized by the same figure in zeros, without drawing its owner again', () => {
    const shown = observable.box('99:59:58');
    let draws = 0;
    function Owner() {
      draws += 1;
      return (
        <p data-testid="owner">
          Time: <LiveFigure read={() => shown.get()} deps={[]} />
        </p>
      );
    }
    render(<Owner />);
    const box = () => screen.getByTestId('owner').querySelector('b');
    const seen = () => [screen.getByTestId('owner').textContent, box()?.getAttribute('data-size')];
    expect(seen()).toEqual(['Time: 99:59:58', '00:00:00']);
    expect(screen.getByText('99:59:58')).toHaveAttribute('dir', 'ltr');
    const later: [figure: string, size: string][] = [
      ['99:59:59', '00:00:00'],
      ['100:00:00', '000:00:00'],
      ['100:00:01', '000:00:00'],
    ];
    for (const [figure, size] of later) {
      act(() => runInAction(() => shown.set(figure)));
      expect(seen()).toEqual([`Time: ${figure}`, size]);
    }
    expect(draws).toBe(1);
  });
});

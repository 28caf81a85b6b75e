import { StrictMode, Suspense, use, useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/platform/locator';
import { useController } from '@/core/platform/useController';
import { ShellBinding } from '@/modules/shell/bindings/ShellBinding';
import { RouteBindingScope } from './RouteBindingScope';

let made: number[] = [];
let closed: number[] = [];

/** Stands for a window controller that asks for its lookups when first found. */
class ScreenController {
  static count = 0;
  readonly serial = ++ScreenController.count;
  constructor() {
    made.push(this.serial);
  }
  onClose(): void {
    closed.push(this.serial);
  }
}

function Wait({ promise }: { promise: Promise<void> }) {
  use(promise);
  return null;
}

/** A screen whose first render waits for a part of its code or texts while `gate` is open. */
function Screen({ gate }: { gate: { promise: Promise<void>; done: boolean } }) {
  const controller = useController(ScreenController);
  return (
    <>
      <p>screen {controller.serial}</p>
      {gate.done ? null : <Wait promise={gate.promise} />}
    </>
  );
}

function openGate(): { promise: Promise<void>; done: boolean; open(): void } {
  let open = (): void => undefined;
  const gate = {
    done: false,
    promise: new Promise<void>((resolve) => (open = resolve)),
    open: () => {
      gate.done = true;
      open();
    },
  };
  return gate;
}

const route = (children: ReactNode) => (
  <RouteBindingScope binding={() => new ShellBinding(locator, [ScreenController], false)}>{children}</RouteBindingScope>
);
const shownSerial = (): number => Number(/\d+/.exec(screen.getByText(/^screen/).textContent ?? '')?.[0]);
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  made = [];
  closed = [];
});
afterEach(() => locator.reset());

describe('a route binding scope', () => {
  it.each([
    ['whose first render is thrown away while its screen waits', false],
    ['under the development check, which renders and mounts twice', true],
  ])('makes one controller for a route %s, and closes it when the route goes', async (_case, strict) => {
    const gate = openGate();
    const tree = <Suspense fallback={<p>waiting</p>}>{route(<Screen gate={gate} />)}</Suspense>;
    // Rendered in an awaited act: React retries a suspended first render only so.
    const view = await act(async () => render(strict ? <StrictMode>{tree}</StrictMode> : tree));
    await act(async () => {
      gate.open();
      await gate.promise;
    });
    await screen.findByText(/^screen/);
    expect(made).toHaveLength(1);
    expect(shownSerial()).toBe(made[0]);
    expect(closed).toEqual([]);
    view.unmount();
    await nextTask();
    expect(closed).toEqual(made);
  });

  it('keeps its controller while a later screen of the route waits behind the boundary above it', async () => {
    const later = openGate();
    let showLater = (): void => undefined;
    function Route() {
      const [more, setMore] = useState(false);
      showLater = () => setMore(true);
      return route(
        <>
          <Screen gate={{ promise: Promise.resolve(), done: true }} />
          {more ? <Screen gate={later} /> : null}
        </>,
      );
    }
    await act(async () =>
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Route />
        </Suspense>,
      ),
    );
    const first = shownSerial();
    await act(async () => showLater());
    await act(async () => {
      later.open();
      await later.promise;
    });
    await waitFor(() => expect(screen.getAllByText(/^screen/)).toHaveLength(2));
    expect(made).toEqual([first]);
    expect(closed).toEqual([]);
    expect(screen.getAllByText(`screen ${first}`)).toHaveLength(2);
  });
});

import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';

interface WindowRoute {
  readonly id: number;
  readonly name: string;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
}

/**
 * The page stack of one window: pages pushed here cover the window's own screen and leave the
 * shell around it, and the screen under them stays mounted with its state.
 */
export class WindowNavigator {
  routes: WindowRoute[] = [];
  /** False once the window has gone: nothing is pushed on it any more. */
  mounted = true;
  private nextId = 1;

  constructor(readonly identity: string) {
    makeAutoObservable<this, 'nextId'>(this, { identity: false, nextId: false, mounted: false }, { autoBind: true, deep: false });
  }

  /** Pushes a named page; resolves with what the page closes with (undefined when it just left). */
  push<T>(name: string, render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (!this.mounted) {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      this.routes = [...this.routes, { id, name, render: render as WindowRoute['render'], close }];
    });
  }

  get topName(): string | null {
    return this.routes.at(-1)?.name ?? null;
  }

  /** The window closes: every page leaves with no result. */
  dispose(): void {
    this.mounted = false;
    for (const route of [...this.routes]) route.close(undefined);
  }

  private remove(id: number): void {
    this.routes = this.routes.filter((route) => route.id !== id);
  }
}

const WindowNavigatorContext = createContext<WindowNavigator | null>(null);

/** The navigator nearest to the calling screen, or null outside any window navigator. */
export function useWindowNavigator(): WindowNavigator | null {
  return useContext(WindowNavigatorContext);
}

const PushedPages = observer(function PushedPages({ navigator }: { navigator: WindowNavigator }) {
  return (
    <>
      {navigator.routes.map((route) => (
        <Box
          key={route.id}
          data-route={route.name}
          sx={{ position: 'absolute', inset: 0, zIndex: 2, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
        >
          {route.render(route.close)}
        </Box>
      ))}
    </>
  );
});

/** The visible height of the nearest scrolling ancestor, followed as it resizes. */
function useVisibleHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    let parent = ref.current?.parentElement ?? null;
    while (parent && !/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) parent = parent.parentElement;
    const scroller = parent;
    if (!scroller) return;
    const measure = () => setHeight(scroller.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

const NavigatorFrame = observer(function NavigatorFrame({ navigator, children }: { navigator: WindowNavigator; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const visible = useVisibleHeight(host);
  const covered = navigator.routes.length > 0;
  return (
    <Box
      ref={host}
      data-testid={navigator.identity}
      data-route={navigator.topName ?? '/'}
      // A pushed page fills what the window shows, however long the screen under it is.
      sx={{ position: 'relative', ...(covered ? { height: visible ?? '100%', overflow: 'hidden' } : {}) }}
    >
      <Box inert={covered} sx={covered ? { visibility: 'hidden' } : undefined}>
        {children}
      </Box>
      <PushedPages navigator={navigator} />
    </Box>
  );
});

/** A navigator of the window's own: `children` is its first page; pushed pages lie over it. */
export function WindowNavigatorHost({ identity, children }: { identity: string; children: ReactNode }) {
  const [navigator] = useState(() => new WindowNavigator(identity));
  useEffect(() => {
    navigator.mounted = true;
    return () => navigator.dispose();
  }, [navigator]);
  return (
    <WindowNavigatorContext.Provider value={navigator}>
      <NavigatorFrame navigator={navigator}>{children}</NavigatorFrame>
    </WindowNavigatorContext.Provider>
  );
}

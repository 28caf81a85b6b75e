import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { handBackToTopLayer } from '@/core/platform/backLayers';
import type { ShellController } from '../controllers/ShellController';
import { armBackGuard, holdBrowserBack } from '../navigation/shellBrowserHistory';

/**
 * The browser's back button never leaves the shell by itself: it is held and handed to the
 * controller's back action (previous tab, landing tab, then the double-back exit).
 */
export function useShellBackGuard(controller: ShellController): void {
  const navigate = useNavigate();
  const location = useLocation();

  useEffect(() => {
    armBackGuard(() => {
      void navigate(`${location.pathname}${location.search}`, { state: { shellBackGuard: true } });
    });
    // Armed once per shell screen; tab changes replace the guard entry in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A form laid over the window (the item form) answers the press first: Back closes it, asking
  // when something would be lost, and only then leaves the window.
  useEffect(
    () =>
      holdBrowserBack(() => {
        if (!handBackToTopLayer()) void controller.handleBack();
      }),
    [controller],
  );
}

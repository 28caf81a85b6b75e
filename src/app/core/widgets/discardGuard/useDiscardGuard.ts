import { useEffect, useRef, type FocusEvent, type KeyboardEvent, type PointerEvent, type RefObject, type SyntheticEvent } from 'react';
import { pushBackLayer } from '@/core/platform/backLayers';
import { confirmDiscardChanges, type DiscardQuestion } from './confirmDiscardChanges';
import { formFieldsSnapshot } from './formFieldsSnapshot';

export interface DiscardGuardOptions extends DiscardQuestion {
  /** The form's own account of its changes; without it, its fields now are compared with before the user's first touch. */
  isDirty?: () => boolean;
  /** While true (a save runs) Escape and Back do nothing. */
  isBusy?: () => boolean;
}

/** The props a form's MUI dialog takes: its root, the listeners that note the form before the first touch, and Escape. */
export interface DiscardGuardDialogProps {
  ref: RefObject<HTMLDivElement | null>;
  onPointerDownCapture: (event: PointerEvent) => void;
  onKeyDownCapture: (event: KeyboardEvent) => void;
  onFocusCapture: (event: FocusEvent) => void;
  onClose: (event: SyntheticEvent | object, reason: string) => void;
}

export interface DiscardGuard {
  dialogProps: DiscardGuardDialogProps;
  /** Closes the form, first asking "Discard your changes?" when it holds any. */
  requestClose: () => void;
  /** Whether the form holds changes now. */
  isDirty: () => boolean;
  /** After a save that keeps the form open for the next record: what it holds now is nobody's loss. */
  forget: () => void;
}

/**
 * One way for every form to close without losing what was typed: Escape and the browser's Back come here
 * and ask first when the form holds changes; a tap outside does nothing. `close` runs once the form may go.
 */
export function useDiscardGuard(close: () => void, options: DiscardGuardOptions = {}): DiscardGuard {
  const root = useRef<HTMLDivElement | null>(null);
  const baseline = useRef<string | null>(null);
  const armed = useRef(false);
  const asking = useRef(false);
  const latest = useRef({ close, options });
  latest.current = { close, options };

  // What fills the form as it opens (autofocus, the record's values) is not the user's: the watch starts a frame later.
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => (armed.current = true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);

  const touched = () => {
    if (!armed.current || baseline.current !== null || root.current === null) return;
    baseline.current = formFieldsSnapshot(root.current);
  };
  const isDirty = () => {
    const own = latest.current.options.isDirty;
    if (own) return own();
    return baseline.current !== null && root.current !== null && formFieldsSnapshot(root.current) !== baseline.current;
  };
  const requestClose = () => {
    const { close: leave, options: o } = latest.current;
    if (asking.current || o.isBusy?.() === true) return;
    if (!isDirty()) {
      leave();
      return;
    }
    asking.current = true;
    void confirmDiscardChanges(o).then((discard) => {
      asking.current = false;
      if (discard) latest.current.close();
    });
  };
  const requestRef = useRef(requestClose);
  requestRef.current = requestClose;
  useEffect(() => pushBackLayer(() => requestRef.current()), []);

  return {
    dialogProps: {
      ref: root,
      onPointerDownCapture: touched,
      onKeyDownCapture: touched,
      onFocusCapture: touched,
      onClose: (_event, reason) => {
        if (reason !== 'backdropClick') requestClose();
      },
    },
    requestClose,
    isDirty,
    forget: () => {
      baseline.current = null;
    },
  };
}

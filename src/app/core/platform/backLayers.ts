import { dialogs } from './dialogs';

/**
 * Screens laid over the current window (a full-screen form or dialog) that take the browser's back press
 * before the window under them does: the newest layer gets it, and decides whether to close.
 */
interface Layer {
  onBack: () => void;
  /** The newest dialog shown when the layer began (its own, for a dialog's layer): those shown later lie over it. */
  over: number;
}

const layers: Layer[] = [];

/** Registers a layer's back action; the result removes it. */
export function pushBackLayer(onBack: () => void): () => void {
  const layer: Layer = { onBack, over: dialogs.newestId };
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/**
 * Hands a back press to the topmost thing on the screen: a dialog shown over the newest layer (a question,
 * a picker) is dismissed as its Escape would; else the newest layer decides. False when there is no layer
 * and the window may go back.
 */
export function handBackToTopLayer(): boolean {
  const top = layers.at(-1);
  if (top === undefined) return false;
  const dialog = dialogs.open.at(-1);
  if (dialog !== undefined && dialog.id > top.over) dialog.close(undefined);
  else top.onBack();
  return true;
}

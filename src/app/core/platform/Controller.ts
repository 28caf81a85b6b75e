/**
 * The lifecycle a controller may implement: `onInit` when created, `onReady` after its screen
 * first rendered, `onClose` when its route removed it.
 */
export interface Controller {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

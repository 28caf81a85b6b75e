/** Why a save did not happen; the form stays open in every case. */
export type ItemSaveRefusal =
  /** A full load of the list is running: the user is told to try again in a moment. */
  | 'list_loading'
  /** Another save of this controller is running (a double submit). */
  | 'save_running'
  /** A new stock product with no branch the controller could work out. */
  | 'branch_required'
  /** The server refused it or could not be reached (its message was shown). */
  | 'request_failed';

/** The refusal key the server named, the value it concerns and the message shown for it. */
export interface ItemServerRefusal {
  key: string;
  value: string;
  message: string;
}

export type ItemSaveResult =
  | { saved: true; item: Record<string, unknown> | null }
  | {
      saved: false;
      refusal: ItemSaveRefusal;
      messageKey: string | null;
      /** For 'request_failed': what the server refused, when it named it. */
      serverRefusal?: ItemServerRefusal | null;
    };

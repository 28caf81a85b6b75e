import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { dialogs } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';

// Screens load their modules on first use; with every core busy in a full run that takes more than the
// default second. A wait that never ends still fails.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  // The dialog and notice stores live for the whole file, as they do for the app: what one test left
  // open would come back under the next test's host (a modal hides the page from role queries).
  dialogs.closeAll();
  notices.clear();
});

import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { dialogs } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';

afterEach(() => {
  cleanup();
  // The dialog and notice stores live for the whole file, as they do for the app: what one test left
  // open would come back under the next test's host (a modal hides the page from role queries).
  dialogs.closeAll();
  notices.clear();
});

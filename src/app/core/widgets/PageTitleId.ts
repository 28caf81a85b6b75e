import { createContext } from 'react';

/**
 * The id the page header gives its title, so that the full-screen dialog it heads is named by it
 * (`aria-labelledby` on the dialog): a dialog's own generated id would name nothing.
 */
export const PageTitleId = createContext<string | undefined>(undefined);

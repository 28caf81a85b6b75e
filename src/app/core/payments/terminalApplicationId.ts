/** The application id handed to the payment terminal and keyed into the installation identifiers; a build setting. */
export const terminalApplicationId: string = import.meta.env.VITE_ZEVRIN_TERMINAL_APP_ID ?? 'com.zevrin.business';

// Settings of the terminal that are fixed when it is built rather than stored on it.

const DEFAULT_SETTINGS_ACCESS_CODE = '47293561';

/**
 * The code that opens the console's settings view. A build for a restaurant sets its own with
 * VITE_SETTINGS_ACCESS_CODE; without it the terminal keeps the code its waiters already know.
 */
export const settingsAccessCode: string =
  (import.meta.env.VITE_SETTINGS_ACCESS_CODE as string | undefined) || DEFAULT_SETTINGS_ACCESS_CODE;

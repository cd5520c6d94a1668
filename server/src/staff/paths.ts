// Where the staff side lives: its pages at short addresses, everything they call under one prefix.

export const STAFF_API = '/staff/api';

/** The staff pages: address → the built page inside the terminal's build folder. */
export const STAFF_PAGES = {
  '/kitchen': 'staff/kitchen.html',
  '/cashier': 'staff/cashier.html',
  '/admin': 'staff/admin.html',
} as const;

export function isStaffPath(path: string): boolean {
  return path.startsWith('/staff/') || path in STAFF_PAGES;
}

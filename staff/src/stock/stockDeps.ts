import { getJson, postJson } from '../api';
import type { StockDeps } from './stockModel';

/** The stock panel's calls to the staff API. */
export function stockDeps(onLoggedOut: () => void): StockDeps {
  return {
    load: () => getJson('/stock'),
    mark: (code, stock) => postJson(`/stock/${encodeURIComponent(code)}`, { stock }),
    onLoggedOut,
  };
}

// A GET whose reply is read as JSON, for the stock-control list; failures give {iStatus: -1}.
import { exchange, type Envelope } from './exchange';

export function getJson(address: string, headers: Record<string, string> = {}): Promise<Envelope> {
  return exchange(address, { method: 'GET', headers });
}

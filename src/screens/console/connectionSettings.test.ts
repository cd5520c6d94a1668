import { describe, expect, it } from 'vitest';
import { normaliseConnection } from './connectionSettings';

describe('connection settings as typed', () => {
  it.each([
    // address, port → saved address, port
    ['http://192.168.1.20', '8099', 'http://192.168.1.20', '8099'],
    ['  http://192.168.1.20/ ', ' 8099 ', 'http://192.168.1.20', '8099'],
    ['192.168.1.20', '8099', 'http://192.168.1.20', '8099'],
    ['192.168.1.20//', '8099', 'http://192.168.1.20', '8099'],
    ['https://orders.example', '443', 'https://orders.example', '443'],
    ['HTTP://192.168.1.20', '8099', 'HTTP://192.168.1.20', '8099'],
    ['192.168.1.20:8099', '', 'http://192.168.1.20', '8099'],
    ['http://192.168.1.20:8099/', '', 'http://192.168.1.20', '8099'],
    ['192.168.1.20:8100', '8099', 'http://192.168.1.20', '8100'], // the address's port wins
    ['192.168.1.20:', '8099', 'http://192.168.1.20', '8099'],
    ['localhost:8099', '', 'http://localhost', '8099'],
    ['[fe80::1]:8099', '', 'http://[fe80::1]', '8099'],
    ['[fe80::1]', '8099', 'http://[fe80::1]', '8099'],
    ['http://192.168.1.20', '08099', 'http://192.168.1.20', '8099'],
    ['', '8099', '', '8099'],
    ['http://192.168.1.20', '1', 'http://192.168.1.20', '1'],
    ['http://192.168.1.20', '65535', 'http://192.168.1.20', '65535'],
  ])('%j and %j are saved as %j and %j', (serverUrl, serverCode, url, port) => {
    expect(normaliseConnection({ serverUrl, serverCode })).toEqual({ serverUrl: url, serverCode: port });
  });

  it.each([
    ['http://192.168.1.20', ''],
    ['http://192.168.1.20', '0'],
    ['http://192.168.1.20', '65536'],
    ['http://192.168.1.20', '80a'],
    ['http://192.168.1.20', '-1'],
    ['http://192.168.1.20', '8 099'],
    ['http://192.168.1.20', '８０９９'], // full-width digits
    ['192.168.1.20:abc', '8099'], // a port in the address that is no number
    ['192.168.1.20:99999', ''],
  ])('%j with port %j is refused', (serverUrl, serverCode) => {
    expect(normaliseConnection({ serverUrl, serverCode })).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['blob:http://localhost:5173/0c5e6a1d-11aa-4b7e-9c1f-2d3e4f5a6b7c'],
    ['http://localhost/_capacitor_file_/data/quorb_pics/红烧肉 (大).jpg'],
    ['http://localhost/_capacitor_file_/data/quorb_pics/a");background:url(x'],
    ["data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%3e%3c/svg%3e"],
    ['file\nname\r\t.jpg'],
  ])('writes %j as one quoted url of the same address', (address) => {
    const value = cssUrl(address);
    const inner = value.slice('url("'.length, -'")'.length);
    expect(value).toBe(`url("${inner}")`);
    // Nothing in it that could close the string or the url, or that a parser might refuse.
    expect(inner).toMatch(/^[\x21\x23-\x26\x2a-\x5b\x5d-\x7e]*$/);
    expect(decodeURIComponent(inner)).toBe(decodeURIComponent(address));
    const element = document.createElement('span');
    element.style.backgroundImage = value;
    expect(element.style.backgroundImage).toBe(value);
  });
});

/*
 * Checks the pure helpers behind the build settings. They take the configured text as an argument,
 * so the tables need no build environment and leave the cached server address alone.
 */
import { describe, expect, it } from 'vitest';
import { budgetMegabytes, nameList, resolveServerBaseUrl } from './settings';

describe('resolveServerBaseUrl', () => {
  // Only the origin survives: '/some/path' is dropped while port 8443 stays. An empty setting
  // counts as absent and gives way to the page origin.
  it.each([
    ['https://docs.example.org/', undefined, 'https://docs.example.org'],
    ['https://docs.example.org:8443/some/path', undefined, 'https://docs.example.org:8443'],
    ['http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787'],
    ['http://localhost:5173', undefined, 'http://localhost:5173'],
    [undefined, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['', 'https://served.example.org', 'https://served.example.org'],
  ])('accepts %s (page origin %s) as %s', (configured, origin, expected) => {
    expect(resolveServerBaseUrl(configured, origin)).toBe(expected);
  });

  it.each([
    ['http://docs.example.org', 'plain http to a remote host'],
    ['http://192.168.1.10:8787', 'plain http on a private network'],
    ['ftp://docs.example.org', 'another scheme'],
  ])('refuses %s (%s)', (configured) => {
    expect(() => resolveServerBaseUrl(configured, undefined)).toThrow(/https/);
  });

  it('needs an address from the build or the page', () => {
    expect(() => resolveServerBaseUrl(undefined, undefined)).toThrow();
  });
});

describe('nameList', () => {
  const placeholders = ['First Person', 'Second Person'];
  // Blank entries are dropped after trimming, so ' , ,' leaves no name and yields the
  // placeholders.
  it.each([
    [undefined, placeholders],
    ['', placeholders],
    [' , ,', placeholders],
    ['Name A', ['Name A']],
    [' Name A , Name B,, Name C ', ['Name A', 'Name B', 'Name C']],
  ])('%j gives %j', (configured, expected) => {
    expect(nameList(configured, placeholders)).toEqual(expected);
  });
});

describe('budgetMegabytes', () => {
  // Zero, negative and non-numeric texts all fall back to 200, so this setting cannot turn the
  // budget off.
  it.each([
    [undefined, 200],
    ['', 200],
    ['50', 50],
    [' 0.5 ', 0.5],
    ['0', 200],
    ['-3', 200],
    ['lots', 200],
  ])('%j gives %d', (configured, expected) => {
    expect(budgetMegabytes(configured)).toBe(expected);
  });
});

/*
 * Lists hosts beside the URL prefix `formatHost` gives for each.
 */
import { describe, expect, it } from 'vitest';
import { formatHost } from './request-host-policy';

describe('formatHost', () => {
  it.each([
    ['https://h', 'https://h'],
    ['http://h', 'http://h'],
    ['http://h/', 'http://h/'],
    ['wss://h/x', 'https://h/x'],
    ['ws://h:8080', 'https://h:8080'],
    ['h:443', 'https://h:443'],
    ['', 'https://'],
    ['a://b://c', 'a://b://c'],
    ['HTTP://h', 'https://h'],
    ['Host.Example', 'https://Host.Example'],
  ])('%j gives %j', (host, formatted) => {
    expect(formatHost(host)).toBe(formatted);
  });
});

import { describe, expect, it } from 'vitest';
import { textOnFill } from './text-on-fill';

describe('textOnFill', () => {
  it.each([
    ['the demo primary', 0xff1565c0, 0xffffffff],
    ['the demo accent (white reads 2.7:1)', 0xff72a2d9, 0xff000000],
    ['the open claim green', 0xff4caf50, 0xff000000],
    ['a dark red', 0xffc62828, 0xffffffff],
  ])('on %s', (_name, fill, text) => {
    expect(textOnFill(fill)).toBe(text);
  });
});

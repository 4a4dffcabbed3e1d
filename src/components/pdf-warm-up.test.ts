import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpDocument } from './pdf-warm-up';

afterEach(() => vi.restoreAllMocks());

describe('warmUpDocument', () => {
  it('is a well-formed one-page PDF that pdf.js reads without repairing it, with its text', async () => {
    const warn = vi.spyOn(console, 'warn');
    // As in a browser, where pdf.js draws the standard fonts with the system's.
    const task = getDocument({
      data: warmUpDocument(),
      useSystemFonts: true,
      verbosity: VerbosityLevel.WARNINGS,
    });
    const doc = await task.promise;
    expect(doc.numPages).toBe(1);
    const text = await (await doc.getPage(1)).getTextContent();
    expect(text.items.map((item) => ('str' in item ? item.str : ''))).toEqual(['Ag']);
    // pdf.js warns (console.warn) when it has to rebuild a broken cross-reference table.
    expect(warn).not.toHaveBeenCalled();
    await task.destroy();
  });
});

import { getDocument, OPS, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpDocument } from './pdf-warm-up';

afterEach(() => vi.restoreAllMocks());

describe('warmUpDocument', () => {
  it('is a well-formed one-page PDF that pdf.js reads without repairing it, with its path ops', async () => {
    const warn = vi.spyOn(console, 'warn');
    const task = getDocument({ data: warmUpDocument(), verbosity: VerbosityLevel.WARNINGS });
    const doc = await task.promise;
    expect(doc.numPages).toBe(1);
    const ops = (await (await doc.getPage(1)).getOperatorList()).fnArray;
    expect(ops).toEqual(expect.arrayContaining([OPS.constructPath]));
    // pdf.js warns (console.warn) when it has to rebuild a broken cross-reference table.
    expect(warn).not.toHaveBeenCalled();
    await task.destroy();
  });
});

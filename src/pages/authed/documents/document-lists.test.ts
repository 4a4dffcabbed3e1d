import { afterEach, describe, expect, it, vi } from 'vitest';
import { portal } from '../../../http/portal';
import type { Certificate } from '../../../models/certificate';
import type { Document } from '../../../models/document';
import { loadDocumentLists } from './document-lists';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadDocumentLists', () => {
  it("hands the first two lists over once the templates' request has left, then all three", async () => {
    const order: string[] = [];
    const documents = [{ tfDocumentID: 1 } as unknown as Document, undefined];
    const certificates = [{ certificateTFDocumentID: 2 } as unknown as Certificate];
    vi.spyOn(portal, 'documents').mockResolvedValue(documents);
    vi.spyOn(portal, 'certificates').mockResolvedValue(certificates);
    vi.spyOn(portal, 'certificateTemplates').mockImplementation(async (onSent) => {
      order.push('templates asked for');
      await Promise.resolve();
      order.push('templates request left');
      onSent?.();
      return [];
    });
    const early = vi.fn(() => order.push('first lists'));

    const lists = await loadDocumentLists(early);
    // Building the screen first would hold the request back by the whole drawing.
    expect(order).toEqual(['templates asked for', 'templates request left', 'first lists']);
    expect(early).toHaveBeenCalledWith({ documents: [documents[0]], certificates });
    // * the final lists hold the very arrays handed over ahead
    const [[first]] = early.mock.calls as unknown as [[{ documents: Document[] }]];
    expect(lists.documents).toBe(first.documents);
    expect(lists.templates).toEqual([]);
  });

  it('hands nothing over ahead when the certificates are missing, and fails', async () => {
    vi.spyOn(portal, 'documents').mockResolvedValue([]);
    vi.spyOn(portal, 'certificates').mockResolvedValue(undefined);
    vi.spyOn(portal, 'certificateTemplates').mockResolvedValue([]);
    const early = vi.fn();
    await expect(loadDocumentLists(early)).rejects.toThrow();
    expect(early).not.toHaveBeenCalled();
  });
});

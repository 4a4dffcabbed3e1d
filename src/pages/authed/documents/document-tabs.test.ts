import { describe, expect, it } from 'vitest';
import { documentTabs, selectedTab } from './document-tabs';

describe('documentTabs', () => {
  it.each([
    ['everything shared', true, true, 2, ['Docs', 'Certs', 'New Cert']],
    ['no documents shared', false, true, 2, ['Certs', 'New Cert']],
    ['only certificates', false, false, 1, ['Certs']],
    ['nothing at all', false, false, 0, []],
    ['documents shared, no certificates', true, false, 0, ['Docs']],
    ['settings not loaded', undefined, undefined, 0, []],
  ])('%s', (_name, shareDocuments, shareTemplates, certificates, tabs) => {
    expect(documentTabs({ shareDocuments, shareTemplates }, certificates)).toEqual(tabs);
  });
});

describe('selectedTab', () => {
  it('keeps the chosen tab while it exists, else the first', () => {
    expect(selectedTab(['Docs', 'Certs', 'New Cert'], 'New Cert')).toBe('New Cert');
    expect(selectedTab(['Docs', 'New Cert'], 'Certs')).toBe('Docs');
    expect(selectedTab(['Certs'], undefined)).toBe('Certs');
    expect(selectedTab([], 'Docs')).toBeUndefined();
  });
});

/*
 * Exercises the portal API over real HTTP against one running test server and checks statuses,
 * content types, raw text and file bytes. Requests go through one helper that adds the shared
 * sign-in token, while a separate control channel sets faults, expires tokens, reads the request
 * log and swaps the data. Server and token are shared by the whole file, so a test that
 * invalidates the token has to sign in again for those after it. Faults are cleared after each
 * test, but changes to the data stay until a reset, which makes the order of the tests matter.
 */
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APPROVAL_POOL, portalToken, testServer, type TestServer } from './test-support';

let server: TestServer;
let token: string;

// One sign-in serves the file; each test leaves no faults behind, and the one that expires
// the tokens signs in again.
beforeAll(async () => {
  server = await testServer();
  token = await portalToken(server.base);
});
afterAll(() => server.close());
afterEach(() => server.control('DELETE', '/faults'));

/**
 * Leaving `token` out sends the shared token as it stands at the time of the call, so a renewed
 * sign-in is picked up. Passing null sends no token header at all, because a destructuring default
 * replaces undefined but not null. Headers given by the caller are spread last and win over the
 * token.
 */
async function portal(path: string, init: RequestInit & { token?: string | null } = {}) {
  const { token: given = token, ...rest } = init;
  const headers: Record<string, string> = given === null ? {} : { token: given };
  const res = await fetch(`${server.base}/portal/api/${path}`, {
    ...rest,
    headers: { ...headers, ...(rest.headers as Record<string, string>) },
  });
  // A fetch body can be read once, so the raw bytes are kept and the text is decoded from them.
  // PDF and gzip checks need the bytes, since decoding those as UTF-8 would damage them.
  const bytes = Buffer.from(await res.arrayBuffer());
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    bytes,
    text: bytes.toString('utf8'),
  };
}

/**
 * Checks the status before parsing, so a refused request fails on its status and not on a
 * confusing member. Parsing loses the written form of numbers (980.0 becomes 980), so tests of
 * that form read the text from `portal` instead.
 */
async function json(path: string): Promise<{ Result: unknown }> {
  const answer = await portal(path);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as { Result: unknown };
}

/**
 * Parses the bytes with pdf.js, which fails if they are not a readable PDF. The page count covers
 * the whole document, the text just page 1. The bytes are copied into a plain Uint8Array, so the
 * caller's buffer is left alone.
 */
async function pdfPages(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: VerbosityLevel.ERRORS })
    .promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Marked-content items carry no `str` and count as empty text. The join puts a space between
  // items, so an expected phrase is found when the PDF writes it as one item or breaks it at a
  // space.
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
  return { pages: doc.numPages, text };
}

describe('the token header', () => {
  it.each([
    ['missing', null],
    ['unknown', 'made-up-token'],
  ])('answers a %s token with 401', async (_case, given) => {
    expect((await portal('Policy?ClientPortalID=1001', { token: given })).status).toBe(401);
  });

  it('answers an expired token with 401, and the next sign-in works again', async () => {
    await server.control('POST', '/expire-tokens', { email: 'client@demo.test' });
    expect((await portal('Policy')).status).toBe(401);
    // Stored in the shared variable, not a local one: the old token stays refused, and later tests
    // would get 401 with it.
    token = await portalToken(server.base);
    expect((await portal('Policy')).status).toBe(200);
  });
});

describe('the client account', () => {
  it('answers a client portal the login may not use with 403 and both message members', async () => {
    for (const path of ['Policy?ClientPortalID=2001', 'Account?ClientPortalID=9999']) {
      const answer = await portal(path);
      expect(answer.status).toBe(403);
      const body = JSON.parse(answer.text) as Record<string, unknown>;
      // Needed before the comparison: if both members were missing, undefined would equal
      // undefined and the next line would pass.
      expect(body.message).toBeTruthy();
      expect(body.Message).toBe(body.message);
    }
    // A POST names its account in the body, as text, instead of the query. Template 12 is accepted
    // further down for account 1001, so the account is what gets refused here.
    const post = await portal('createcertificate', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ CertificateTemplateID: 12, ClientPortalID: '2001' }),
    });
    expect(post.status).toBe(403);
  });

  it("lists the login's accounts without a ClientPortalID, and chooses by it", async () => {
    expect(await json('Account')).toEqual({
      Result: [
        { Name: 'Jordan Rivera', PortalID: '1001' },
        { Name: 'Rivera Landscaping LLC', PortalID: '1002' },
      ],
    });
    const second = (await json('Policy?ClientPortalID=1002')).Result as { PolicyNumber: string }[];
    expect(second.map((p) => p.PolicyNumber)).toEqual(['CA-1002-01', 'GL-1002-02']);
  });

  it('serves the approval account on its own port only', async () => {
    // Signing in goes through the main address, but the token is then good on the second port
    // alone. The request is made with fetch directly because `portal` is tied to the main address,
    // where the same token gets 401.
    const approval = await portalToken(server.base, 'approval@demo.test', APPROVAL_POOL);
    const res = await fetch(`http://127.0.0.1:${server.standIns.ownPort}/portal/api/Agency`, {
      headers: { token: approval },
    });
    expect(await res.json()).toMatchObject({ Result: { AgencyName: 'Approval Review Agency' } });
    expect((await portal('Agency', { token: approval })).status).toBe(401);
  });
});

describe('answer shapes', () => {
  it('writes floats with a fraction part and integers without', async () => {
    // Compared as raw text because parsing would turn 980.0 and 980 into the same number. The
    // comma after 3102 matters too: with "3102.0," the match would fail. Zero must also keep its
    // fraction, as the claim's 0.0 shows.
    const policies = (await portal('Policy')).text;
    expect(policies).toContain('"PolicyPremium":980.0');
    expect(policies).toContain('"PolicyID":3102,');
    expect(policies).not.toContain('_vehicles');
    expect((await portal('Claim')).text).toContain('"TotalPaid":0.0');
  });

  it('sends the year as a number per policy and as text in the all-vehicles list', async () => {
    // The same car appears in two shapes: here the year is the number 2018 under `VehicleYear`,
    // while the list below has the text '2018' under `Year`. The ID member changes its spelling as
    // well, so neither shape can be swapped for the other.
    const perPolicy = (await json('Vehicle?PolicyID=3101')).Result as Record<string, unknown>[];
    expect(perPolicy[0]).toEqual({
      VehicleID: 'V-501',
      VehicleYear: 2018,
      VehicleMake: 'Honda',
      VehicleModel: 'Civic',
      VehicleVIN: '2HGFC2F59JH500001',
      VehicleXSETVehicleInfoID: 7001,
      VehicleNumber: '1',
    });
    const all = (await json('ClientAutoList')).Result as Record<string, unknown>[];
    expect(all.map((v) => [v.Year, v.XSetVehicleInfoID, v.PolicyID])).toEqual([
      ['2018', 7001, 3101],
      ['2021', 7002, 3101],
    ]);
  });

  it('leaves absent members out, as the drivers without licence or birth date show', async () => {
    const drivers = (await json('Driver?PolicyID=3101')).Result as Record<string, unknown>[];
    // The `in` operator asks whether the member exists, so a licence sent as null would count as
    // present and fail the test. The second driver lacks the licence, the third the birth date.
    expect(drivers.map((d) => ['DriversLic' in d, 'BirthDate' in d])).toEqual([
      [true, true],
      [false, true],
      [true, false],
    ]);
  });

  it('answers the mobile ID card with its agency and client objects', async () => {
    const card = (await json('AutoID?PolicyID=3101&XSETVehicleInfoID=7002')).Result as Record<
      string,
      unknown
    >;
    expect(card).toMatchObject({
      XSetVehicleInfoID: 7002,
      PolicyID: 3101,
      Year: '2021',
      EffDate: '03/01/2025',
    });
    expect(card.Agency).toMatchObject({ AgencyName: 'Demo Insurance Agency' });
    expect(card.Client).toMatchObject({ FirstName: 'Jordan', EntityID: 1001 });
  });

  it('sends the policy summary as an HTML fragment', async () => {
    const answer = await portal('Policy/3101?SummaryType=2');
    expect(answer.type).toMatch(/^text\/html/);
    // The start anchor rules out a doctype or page wrapper before the heading, and the `s` flag
    // lets the dots run across line breaks. Policy 3102 is in the client's policy list, yet asking
    // for its summary gives 404.
    expect(answer.text).toMatch(/^<h2>.*<table>.*<\/table>/s);
    expect((await portal('Policy/3102?SummaryType=2')).status).toBe(404);
  });

  it.each([
    [7001, 1],
    [7002, 2],
  ])('prints the ID card of vehicle %i as a real PDF of %i page(s)', async (vehicle, pages) => {
    const answer = await portal(`AutoIDCard?polid=3101&XSETVehicleInfoID=${vehicle}`);
    expect(answer.type).toBe('application/pdf');
    const pdf = await pdfPages(answer.bytes);
    expect(pdf.pages).toBe(pages);
    expect(pdf.text).toContain('INSURANCE IDENTIFICATION CARD');
    expect(pdf.text).toContain('PA-1001-01');
  });

  // Each resource has its own spelling: the ID card wants `polid`, the vehicle list `PolicyID`. A
  // name that is right elsewhere, or differs in case, gives 400 and not an empty answer.
  it('takes the query names exactly as the app sends them', async () => {
    expect((await portal('AutoIDCard?PolicyID=3101&XSETVehicleInfoID=7001')).status).toBe(400);
    expect((await portal('Vehicle?policyid=3101')).status).toBe(400);
  });

  // Each row has a check on the content itself, so a correct type over wrong bytes still fails.
  // The PNG signature has its letters at bytes 1 to 3, after a non-text byte, and a tar header has
  // "ustar" at offset 257, seen here after unzipping.
  it.each([
    [9001, 'application/pdf', (b: Buffer) => b.subarray(0, 5).toString() === '%PDF-'],
    [9002, 'image/png', (b: Buffer) => b.subarray(1, 4).toString() === 'PNG'],
    [
      9003,
      'text/plain; charset=utf-8',
      (b: Buffer) => b.toString().startsWith('Claim CLM-2024-0087'),
    ],
    [
      9004,
      'application/gzip',
      (b: Buffer) => gunzipSync(b).subarray(257, 262).toString() === 'ustar',
    ],
    [
      9005,
      'application/octet-stream',
      (b: Buffer) => b.toString().startsWith('Demo Insurance Agency'),
    ],
  ])('downloads document %i with real bytes of type %s', async (id, type, looksRight) => {
    const answer = await portal(`Document?TFDocumentId=${id}`);
    expect(answer.type).toBe(type);
    expect(looksRight(answer.bytes)).toBe(true);
  });

  it('sends a certificate as base64 of a PDF, and lists a newly issued one', async () => {
    // The PDF travels inside JSON, so `Result` is one base64 string that has to be decoded before
    // pdf.js can read it.
    const base64 = (await json('Certificate?TFDocID=9501')).Result as string;
    expect((await pdfPages(Buffer.from(base64, 'base64'))).text).toContain('First Lakeside Bank');

    const issued = await portal('createcertificate', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({
        CertificateTemplateID: 12,
        ContactName: 'Harbor Marina',
        Addr1: '3 Dock St',
        Addr2: '',
        City: 'Springfield',
        StateCd: 'IL',
        ZipCd: '62701',
        AttentionTo: 'Front office',
        ClientPortalID: '1001',
      }),
    });
    expect(issued.status).toBe(200);
    const list = (await json('Certificate?ClientPortalID=1001')).Result as Record<
      string,
      unknown
    >[];
    const created = list.find((c) => c.CertificateHolderName === 'Harbor Marina');
    // The holder's address is joined from the separate fields sent above. The empty `Addr2` leaves
    // no gap: '3 Dock St', '', 'Springfield', 'IL', '62701' become '3 Dock St, Springfield, IL
    // 62701'.
    expect(created).toMatchObject({
      CertificateFormName: 'Certificate of Liability Insurance',
      CertificateHolderAddress: '3 Dock St, Springfield, IL 62701',
    });
    expect(Number.isInteger(created?.CertificateTFDocumentID)).toBe(true);
  });

  it('refuses to issue from a template the account does not have', async () => {
    const answer = await portal('createcertificate', {
      method: 'POST',
      body: JSON.stringify({ CertificateTemplateID: 31, ContactName: 'x' }),
    });
    expect(answer.status).toBe(400);
  });
});

describe('faults and the request log', () => {
  it('answers with a chosen status and body for as many requests as asked, then normally', async () => {
    // With a count of 1 the first request uses the fault up, so the second gets the real answer
    // without the fault being deleted.
    await server.control('POST', '/faults', {
      resource: 'Policy',
      status: 500,
      body: { Message: 'Boom', message: 'Boom' },
      count: 1,
    });
    const failed = await portal('Policy');
    expect(failed.status).toBe(500);
    expect(JSON.parse(failed.text)).toEqual({ Message: 'Boom', message: 'Boom' });
    expect((await portal('Policy')).status).toBe(200);
  });

  // These faults keep status 200 and spoil just the body, the case an app can't detect from the
  // status. The 42 agrees with `withWrongType`: a policy number such as 'PA-1001-01' is not
  // numeric text, so it is replaced by the number 42, written without quotes.
  it.each([
    [
      { malformedJson: true },
      (text: string) => expect(() => JSON.parse(text) as unknown).toThrow(),
    ],
    [{ emptyBody: true }, (text: string) => expect(text).toBe('')],
    [{ wrongType: 'PolicyNumber' }, (text: string) => expect(text).toContain('"PolicyNumber":42')],
  ])('alters the real answer: %j', async (fault, check) => {
    await server.control('POST', '/faults', { resource: 'Policy', ...fault });
    const answer = await portal('Policy');
    expect(answer.status).toBe(200);
    check(answer.text);
  });

  it('matches a resource prefix, and one agency only when asked', async () => {
    await server.control('POST', '/faults', {
      resource: 'Claim/*',
      agency: 'approval-agency',
      status: 503,
    });
    expect((await portal('Claim/501')).status).toBe(200);
    await server.control('POST', '/faults', { resource: 'Claim/*', status: 503 });
    expect((await portal('Claim/501')).status).toBe(503);
    expect((await portal('Claim')).status).toBe(200);
  });

  it('logs what the app sent, with the token blanked out but its owner named', async () => {
    // Earlier tests have filled the log, so it is emptied first; otherwise the count of one below
    // would not hold.
    await server.control('DELETE', '/requests');
    await portal('Driver?PolicyID=3101&ClientPortalID=1001');
    const log = (await server.control('GET', '/requests?service=portal')) as {
      requests: Record<string, unknown>[];
    };
    expect(log.requests).toHaveLength(1);
    expect(log.requests[0]).toMatchObject({
      method: 'GET',
      path: '/portal/api/Driver',
      search: '?PolicyID=3101&ClientPortalID=1001',
      query: { PolicyID: '3101', ClientPortalID: '1001' },
      headers: { token: '[redacted]' },
      status: 200,
      portal: { tokenStatus: 'valid', email: 'client@demo.test', portalId: '1001' },
    });
    // Searches the whole log as text, so the token may not turn up under another member either.
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe('the data behind the answers', () => {
  // Must stay last: the server is left in the single-account scenario, without account 1002. The
  // reset also ends existing sign-ins, hence the 401 and the new token. Three claims afterwards
  // show that the emptied list was undone.
  it('replaces account members on request, and resets to a named scenario', async () => {
    await server.control('POST', '/account', { portalId: '1001', set: { Claims: [] } });
    expect((await json('Claim')).Result).toEqual([]);

    await server.control('POST', '/reset', { scenario: 'single-account' });
    expect((await portal('Claim')).status).toBe(401);
    token = await portalToken(server.base);
    expect((await json('Account')).Result).toEqual([{ Name: 'Jordan Rivera', PortalID: '1001' }]);
    expect((await json('Claim')).Result).toHaveLength(3);
  });
});

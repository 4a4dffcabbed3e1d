import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './test-support';

let server: TestServer;
const key = { 'x-api-key': 'demo-registration-key' };

beforeAll(async () => {
  server = await testServer({ publicHost: 'localhost:8443' });
});
afterAll(() => server.close());

async function get(path: string, headers: Record<string, string> = key) {
  const res = await fetch(`${server.base}/registration${path}`, { headers });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
  };
}

async function post(body: unknown, headers: Record<string, string> = key) {
  const res = await fetch(`${server.base}/registration/validate/`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    body: await res.text(),
  };
}

describe('host look-up', () => {
  it.each([
    ['demo-agency', () => 'localhost:8443'],
    ['approval-agency', () => `localhost:${server.standIns.ownPort}`],
  ])('answers %s with the host as the whole plain-text body', async (agency, expected) => {
    const host = expected();
    expect(host).not.toBe('localhost:0');
    const answer = await get(`/hosts/${agency}`, {});
    expect(answer).toMatchObject({ status: 200, body: host });
    expect(answer.type).toMatch(/^text\/plain/);
  });

  it('answers an unknown agency with 404', async () => {
    expect((await get('/hosts/no-such-agency', {})).status).toBe(404);
  });
});

describe('account validation', () => {
  it.each([
    ['missing', {}],
    ['wrong', { 'x-api-key': 'guess' }],
  ])('refuses a %s API key with 403', async (_case, headers) => {
    expect((await get('/validate/new.client@demo.test', headers)).status).toBe(403);
    expect((await post({ Email: 'new.client@demo.test' }, headers)).status).toBe(403);
  });

  it('answers a known address with the record and its phone masked', async () => {
    const answer = await get('/validate/new.client@demo.test');
    expect(JSON.parse(answer.body)).toEqual({
      Email: 'new.client@demo.test',
      Phone: '(555) ***-1234',
      Name: 'Sam Taylor',
    });
  });

  it('masks every number of a client with two', async () => {
    const answer = await get('/validate/two.phones@demo.test');
    expect(JSON.parse(answer.body)).toMatchObject({ Phone: '(555) ***-2222,(555) ***-3333' });
  });

  it('answers an unknown address with the body null', async () => {
    expect(await get('/validate/nobody@demo.test')).toMatchObject({ status: 200, body: 'null' });
  });

  it('answers the completed phone with the full record, "ClientPortalID" included', async () => {
    const answer = await post({
      Email: 'new.client@demo.test',
      Phone: '(555) 867-1234',
      Name: 'Sam Taylor',
      ClientPortalId: '',
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      Email: 'new.client@demo.test',
      Phone: '(555) 867-1234',
      Name: 'Sam Taylor',
      ClientPortalID: '3001',
    });
  });

  it('explains a wrong phone in plain text that is not JSON', async () => {
    const answer = await post({
      Email: 'new.client@demo.test',
      Phone: '(555) 000-1234',
      Name: '',
      ClientPortalId: '',
    });
    expect(answer.type).toMatch(/^text\/plain/);
    expect(answer.body).toMatch(/phone number/i);
    expect(() => JSON.parse(answer.body) as unknown).toThrow();
  });
});

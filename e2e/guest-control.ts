/**
 * The control routes the registration and recovery tests need beyond the shared harness: the
 * codes the identity stand-in sent, and confirming a new account without its code.
 */
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { baseUrl, control } from './harness';

function post(path: string, body: unknown): Promise<void> {
  const file = '.local/cert/cert.pem';
  const ca = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, baseUrl),
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        ...(ca ? { ca } : { rejectUnauthorized: false }),
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`POST ${path}: ${data}`));
          else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

interface SentCodes {
  codes: { signUp: { code: string } | null; forgotPassword: { code: string } | null }[];
}

/** Confirms a signed-up account in the main pool, as its e-mail link would. */
export function confirmAccount(email: string): Promise<void> {
  return post('/__control/confirm', { email });
}

/** The latest password-reset code sent to the address, if any. */
export async function resetCode(email: string): Promise<string | undefined> {
  const answer = (await control.codes(email)) as SentCodes;
  return answer.codes.find((c) => c.forgotPassword)?.forgotPassword?.code;
}

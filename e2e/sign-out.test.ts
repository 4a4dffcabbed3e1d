import type { APIRequestContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, demo, newPage, sharedBrowser, signIn, visibleRoute } from './harness';

const browser = sharedBrowser();

/** A refresh sent straight to the identity stand-in, as anyone holding a copy could send it. */
async function refreshWith(
  request: APIRequestContext,
  refreshToken: string,
): Promise<{ status: number; type: unknown }> {
  const answer = await request.post(new URL('/identity/', baseUrl).href, {
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    data: JSON.stringify({
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: 'demo-client-id',
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    }),
  });
  const json = (await answer.json()) as { __type?: unknown };
  return { status: answer.status(), type: json.__type };
}

describe('log-out', () => {
  it('ends the session on the identity service: the old refresh token is refused', async () => {
    const { page, context } = await newPage(browser);
    // # sign in, keeping the refresh token the identity service hands the app
    const signInAnswer = page.waitForResponse((r) =>
      (r.request().headers()['x-amz-target'] ?? '').endsWith('.RespondToAuthChallenge'),
    );
    await signIn(page, demo.client.email, demo.client.password);
    const { AuthenticationResult } = (await (await signInAnswer).json()) as {
      AuthenticationResult: { RefreshToken: string };
    };
    const refreshToken = AuthenticationResult.RefreshToken;
    // * it refreshes while signed in
    expect(await refreshWith(context.request, refreshToken)).toEqual({
      status: 200,
      type: undefined,
    });

    // # log out from the More tab
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await visibleRoute(page, 'login-page').waitFor();

    // * the copy kept from before refreshes no more
    expect(await refreshWith(context.request, refreshToken)).toEqual({
      status: 400,
      type: 'NotAuthorizedException',
    });
    await context.close();
  });
});

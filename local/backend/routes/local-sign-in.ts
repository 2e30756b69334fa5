// The sign-in service's stand-in: e-mail codes, sessions, the device wallet, and the consent page for Google and X.
import { PublicKey } from '@solana/web3.js';

import { isLoopbackHost } from '../../../src/shared/loopback-host';
import { HttpError, readBody, readJsonObject, sendText, text } from '../../shared/http';
import { EMAIL_PATTERN, X_HANDLE_PATTERN } from '../auth';
import type { BackendContext } from '../context';
import { consentPage } from '../pages';
import { ANSWERED, type Router } from '../router';

/**
 * Narrows the raw value to the two provider names the handlers below branch on. A missing
 * parameter arrives as null and gets the same 400 as an unknown name.
 */
const readProvider = (value: string | null) => {
  if (value !== 'google' && value !== 'twitter') throw new HttpError(400, 'Unknown provider');
  return value;
};

export function localSignInRoutes(router: Router, backend: BackendContext) {
  const { auth, builder, bearerUser, redirectHosts, faucetLamports } = backend;

  /** Sign-in redirects go back only to the app on this machine (or the LAN host it was started for). */
  const checkRedirect = (value: string) => {
    let target: URL;
    try {
      target = new URL(value);
    } catch {
      throw new HttpError(400, 'redirect_uri is not a URL');
    }
    // The URL parser lowercases the scheme and keeps its colon, hence the spelling in these lists.
    // Web targets are then judged by host, while app schemes pass on the scheme alone.
    if (['http:', 'https:'].includes(target.protocol)) {
      // hostname carries no port, so an accepted host passes on whatever port the app uses. The
      // lookup is lowercased, so entries in redirectHosts must be lower case to match.
      if (!isLoopbackHost(target.hostname) && !redirectHosts.has(target.hostname.toLowerCase())) {
        throw new HttpError(400, 'redirect_uri must point at this machine');
      }
    } else if (!['quom:', 'exp:', 'exps:'].includes(target.protocol)) {
      throw new HttpError(400, 'redirect_uri scheme is not allowed');
    }
    // The parsed URL goes back to the consent handler, which adds its parameters to it; the
    // authorize handler needs only the throw.
    return target;
  };

  router.post('/local/auth/email/send', async ({ req }) => auth.sendEmailCode((await readJsonObject(req)).email));
  router.post('/local/auth/email/verify', async ({ req }) => {
    const body = await readJsonObject(req);
    return auth.verifyEmailCode(body.email, body.code);
  });
  router.post('/local/auth/refresh', async ({ req }) => auth.refresh((await readJsonObject(req)).refreshToken));
  router.post('/local/auth/logout', async ({ req }) => {
    auth.logout((await readJsonObject(req)).refreshToken);
    return { ok: true };
  });
  router.get('/local/auth/me', async (ctx) => ({ user: auth.userRecord(await bearerUser(ctx)) }));
  router.post('/local/auth/wallet', async (ctx) => {
    const userId = await bearerUser(ctx);
    const body = await readJsonObject(ctx.req);
    const user = auth.registerWallet(userId, body.address, body.signature);
    // The faucet is best effort: the wallet is already registered, so a failed airdrop request is
    // swallowed and the sign-in goes on. Zero or unset lamports skip it.
    if (faucetLamports) {
      await builder.connection
        .requestAirdrop(new PublicKey(String(body.address)), faucetLamports)
        .catch(() => undefined);
    }
    return { user };
  });
  router.post('/local/auth/oauth/token', async (ctx) => {
    const body = await readJsonObject(ctx.req);
    // The header is optional here: without one, null tells redeemOAuthCode that no signed-in user
    // came with the code.
    const bearer = ctx.req.headers.authorization ? await bearerUser(ctx) : null;
    return auth.redeemOAuthCode(body.code, bearer);
  });

  router.get('/local/auth/oauth/authorize', ({ url, res }) => {
    const provider = readProvider(url.searchParams.get('provider'));
    const redirectUri = url.searchParams.get('redirect_uri') ?? '';
    // Checked before the page is drawn, so nobody is asked to consent for a target that the POST
    // would refuse.
    checkRedirect(redirectUri);
    const mode = url.searchParams.get('mode') === 'link' ? 'link' : 'login';
    sendText(
      res,
      200,
      consentPage({ provider, mode, redirectUri, state: url.searchParams.get('state') ?? '' }),
      'text/html; charset=utf-8',
      {
        // no form-action: the consent form's reply redirects back to the app, on another origin
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    );
    return ANSWERED;
  });

  router.post('/local/auth/oauth/consent', async ({ req, res }) => {
    const form = new URLSearchParams((await readBody(req, 100_000)).toString('utf8'));
    const provider = readProvider(form.get('provider'));
    // Provider and target are checked again, because a POST can arrive without the authorize page
    // ever being loaded.
    const target = checkRedirect(form.get('redirect_uri') ?? '');
    const state = form.get('state') ?? '';
    if (form.get('action') !== 'allow') {
      // A refusal also travels back to the app as a redirect, with an error in place of a code.
      target.searchParams.set('error', 'access_denied');
    } else {
      const identity = text(form.get('identity'));
      if (provider === 'google' && !EMAIL_PATTERN.test(identity)) throw new HttpError(400, 'Enter an e-mail address');
      if (provider === 'twitter' && !X_HANDLE_PATTERN.test(identity.replace(/^@/, '')))
        throw new HttpError(400, 'Enter an X handle');
      const who = provider === 'google' ? identity.toLowerCase() : identity.replace(/^@/, '');
      const mode = form.get('mode') === 'link' ? 'link' : 'login';
      // A blank name falls back to the identity. Using set replaces a code parameter already in
      // the redirect address and leaves its other parameters alone.
      target.searchParams.set('code', auth.issueOAuthCode(provider, who, text(form.get('name')) || who, mode));
    }
    // Echoed after both outcomes, so the app can match the answer to the request it started.
    target.searchParams.set('state', state);
    res.writeHead(302, { location: target.toString() });
    res.end();
    return ANSWERED;
  });
}

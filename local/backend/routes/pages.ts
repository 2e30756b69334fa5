// The stand-in's own pages: the legal pages the profile links to, and the developer's mailbox.
import { sendText } from '../../shared/http';
import type { AuthService } from '../auth';
import { legalPage, mailboxPage } from '../pages';
import { ANSWERED, type Router } from '../router';

const HTML = 'text/html; charset=utf-8';

export function pageRoutes(router: Router, { auth }: { auth: Pick<AuthService, 'mailbox' | 'signedInUsers'> }) {
  router.get('/terms', ({ res }) => (sendText(res, 200, legalPage('terms'), HTML), ANSWERED));
  router.get('/policy', ({ res }) => (sendText(res, 200, legalPage('policy'), HTML), ANSWERED));

  // Sign-in codes open every account: with --lan the backend is on the network, the mailbox is not.
  router.get(
    '/local/mailbox',
    ({ res }) => (sendText(res, 200, mailboxPage(auth.mailbox(), auth.signedInUsers()), HTML), ANSWERED),
    { loopbackOnly: true },
  );
  router.get('/local/mailbox/messages', ({ url }) => auth.mailbox(url.searchParams.get('to') ?? undefined), {
    loopbackOnly: true,
  });
}

// App links on the main screen: the link that started the app, links that arrive
// while it runs and push `url` paths open a post or a profile, or confirm an e-mail
// address with the server.
import { loadConfig } from '@/lib/config';
import { log } from '@/lib/log';
import { takeStartLink, transitions } from '@/nav';
import { acceptJson, replyObject } from '@/net/request';
import { links as defaultLinks, type Links } from '@/platform/links';

import type { FollowUpContext } from '../followUpContext';
import { acceptedLink, linkTarget } from './linkGrammar';
import { LINK_INVALID, navigatorDialogs, type VerifyDialogs } from './verifyDialogs';

export const VERIFY_TIMEOUT_MS = 15_000;

export interface DeepLinkDeps {
  dialogs(context: FollowUpContext): VerifyDialogs;
}

export const defaultDeepLinkDeps: DeepLinkDeps = {
  dialogs: (context) => navigatorDialogs(context.navigator),
};

/** Confirms the address with the server; on success reloads the session and shows the confirmation page. */
export async function verifyEmailToken(context: FollowUpContext, token: string, deps: DeepLinkDeps = defaultDeepLinkDeps): Promise<void> {
  const dialogs = deps.dialogs(context);
  const progress = dialogs.showProgress();
  try {
    const reply = await context.request.get('verify_email', {
      query: { token },
      headers: acceptJson,
      timeoutMs: VERIFY_TIMEOUT_MS,
    });
    if (!context.isActive()) return;
    if (!reply.ok) throw new Error(`${reply.kind}: ${reply.message}`);
    const body = replyObject(reply);
    if (!body) throw new Error(`the reply (status ${reply.status}) is not a JSON object`);
    progress.close();
    if (body.success === true) {
      await context.reloadSession();
      if (context.isActive()) await context.navigator.open('EmailVerifiedPage', undefined, transitions.standard);
      return;
    }
    await dialogs.showFailure(typeof body.message === 'string' ? body.message : LINK_INVALID);
  } catch (err) {
    log('Email verification failed:', err);
    if (context.isActive() && progress.isOpen()) progress.close();
  }
}

/** Applies the link grammar to an address; links that are refused or open nothing are dropped. */
export function handleDeepLink(context: FollowUpContext, address: string, deps: DeepLinkDeps = defaultDeepLinkDeps): void {
  if (!context.isActive()) return;
  const accepted = acceptedLink(address, loadConfig().origin);
  // The path only: the query may carry a verification token.
  log('Deep link received:', accepted ? accepted.path : '(not a link of this app)');
  if (!accepted) return;
  const target = linkTarget(accepted);
  if (!target) return;
  const { navigator } = context;
  switch (target.kind) {
    case 'post':
      void navigator.open('PostPage', { postId: target.postId }, transitions.standard).catch(() => undefined);
      return;
    case 'profile':
      void navigator.open('ProfilePage', { username: target.username }, transitions.standard).catch(() => undefined);
      return;
    case 'verifyEmail':
      void verifyEmailToken(context, target.token, deps);
      return;
  }
}

export interface InitDeepLinkDeps extends DeepLinkDeps {
  links: Links;
  /** On the web, the path and query the app was loaded at, when no page of the route table took them. */
  startLink(): string | null;
  afterNextFrame(run: () => void): void;
}

export async function initDeepLinks(context: FollowUpContext, deps: InitDeepLinkDeps): Promise<void> {
  context.onDispose(deps.links.onUrl((url) => handleDeepLink(context, url, deps)));
  const start = deps.startLink();
  const initial = start !== null ? loadConfig().origin + start : await deps.links.getInitialUrl();
  if (initial && context.isActive()) deps.afterNextFrame(() => handleDeepLink(context, initial, deps));
}

export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

export const defaultInitDeepLinkDeps: InitDeepLinkDeps = {
  ...defaultDeepLinkDeps,
  links: defaultLinks,
  startLink: takeStartLink,
  afterNextFrame,
};

// The account pages for the web build: one chunk, loaded the first time any of
// them opens, so the first screen does not carry them. Each page waits inside
// its own boundary (an empty page for the moment the chunk takes).
import React, { lazy, Suspense, type ComponentType } from 'react';

import type * as Pages from './pagesChunk';

type PageModule = typeof Pages;

let chunk: Promise<PageModule> | null = null;
const load = () => (chunk ??= import('./pagesChunk'));

function lazyPage<K extends keyof PageModule>(name: K): PageModule[K] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function Page(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Page.displayName = String(name);
  return Page as unknown as PageModule[K];
}

export const AccountDeletionPage = lazyPage('AccountDeletionPage');
export const ChangePasswordPage = lazyPage('ChangePasswordPage');
export const CreateAccountPage = lazyPage('CreateAccountPage');
export const EmailVerifiedPage = lazyPage('EmailVerifiedPage');
export const LoginPage = lazyPage('LoginPage');
export const OtpVerifyPage = lazyPage('OtpVerifyPage');
export const ResetPasswordPage = lazyPage('ResetPasswordPage');
export const SignUpPage = lazyPage('SignUpPage');

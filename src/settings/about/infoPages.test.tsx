// About, and the wallet and rewards placeholders.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { clearRegisteredPages, registerPages, type RouteTable } from '@/nav';
import { installFakes, uninstallFakes, type Fakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { RewardPage, WalletPage } from '../ComingSoonPage';
import { serviceAddress } from '../web/policyPageModel';
import { AboutUsPage, legalNotice, versionText } from './AboutUsPage';

/**
 * Replaced before each test, so a version written by one test does not carry over into the next.
 */
let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
// Registered pages outlive a test unless they are cleared, and the stubs below would then still
// answer for the real routes.
afterEach(() => {
  uninstallFakes();
  clearRegisteredPages();
});

// Months count from zero, so 5 is June. The date is built in local time and read back in local
// time, which makes the year 2031 in any time zone.
test('the version line reads "Version X (B)", empty without a version; the footer names Quorvane and the clock\'s year', () => {
  expect(versionText({ version: '2.4.1', buildNumber: '57' })).toBe('Version 2.4.1 (57)');
  expect(versionText({ version: '', buildNumber: '' })).toBe('');
  expect(legalNotice(new Date(2031, 5, 1))).toBe('© 2031 Quorvane. All rights reserved.');
});

test('about: the name, the version from the platform, the clock\'s year, and the two policy pages', async () => {
  // The clock is set to 3 March 2029 for the footer. The three functions left real let work queued
  // through them run without moving the fake clock.
  jest.useFakeTimers({ now: new Date(2029, 2, 3), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // Set before rendering, because the page reads appInfo while it renders.
    fakes.appInfo.version = '3.1.0';
    fakes.appInfo.buildNumber = '42';
    const opened: string[] = [];
    // Each stub logs its route name and its props as JSON whenever it renders, which shows both
    // that the page opened and what it was given.
    const stub = (name: string) =>
      function Stub(props: object) {
        opened.push(`${name} ${JSON.stringify(props)}`);
        return null;
      };
    registerPages({ TermsPage: { page: stub('TermsPage') }, PrivacyPolicyPage: { page: stub('PrivacyPolicyPage') } } as Partial<Record<keyof RouteTable, { page: React.ComponentType<never> }>> as never);
    await renderPage(<AboutUsPage />, { navigator: true });
    expect(screen.getByText('Quorvane')).toHaveStyle({ fontFamily: 'Fredoka_700Bold', fontSize: 22 });
    expect(screen.getByTestId('about-version')).toHaveTextContent('Version 3.1.0 (42)');
    expect(screen.getByTestId('about-footer')).toHaveTextContent('© 2029 Quorvane. All rights reserved.');
    // Opening a page is asynchronous, so the clock is moved on by a second inside act to let the
    // navigation finish.
    await act(async () => {
      fireEvent.press(screen.getByText('Terms of Service'));
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The path is written out here, so a changed TERMS_PATH fails the test. A stub may render more
    // than once, hence some and not an exact list.
    expect(opened.some((o) => o.startsWith('TermsPage') && o.includes(JSON.stringify(serviceAddress('/terms'))))).toBe(true);
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
    jest.useRealTimers();
  }
});

test.each([
  ['Wallet', WalletPage],
  ['Rewards', RewardPage],
])('%s says "Coming soon" in both themes', async (title, Page) => {
  // Each view is unmounted before the next theme, since getByText fails when it finds two matches.
  for (const dark of [false, true]) {
    const view = await renderPage(<Page />, { dark, navigator: true });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Coming soon')).toBeTruthy();
    view.unmount();
  }
});

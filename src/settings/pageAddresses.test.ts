// The service serves its own terms and privacy pages at /terms and /privacy (the
// pages the app frames), so no page of the app claims those addresses.
import { clearRegisteredPages, pathFor, routeFromPath } from '@/nav';

import { registerSettingsPages } from './pages';

beforeAll(() => registerSettingsPages());
afterAll(() => clearRegisteredPages());

test.each(['/terms', '/terms/', '/privacy', '/privacy/', '/test-pages/links', '/test-pages/no-framing'])('%s is no page of the app', (path) => {
  expect(routeFromPath(path)).toBeNull();
});

test('the policy pages and the named settings pages keep addresses of their own', () => {
  expect(pathFor('PrivacyPolicyPage', {})).toBe('/privacy-policy');
  expect(pathFor('TermsPage', {})).toBe('/terms-of-service');
  expect(routeFromPath('/about')).toEqual({ name: 'AboutUsPage', params: undefined });
  expect(routeFromPath('/feedback')).toEqual({ name: 'FeedbackPage', params: undefined });
  expect(routeFromPath('/terms-of-service')).toEqual({ name: 'TermsPage', params: { url: expect.stringMatching(/\/terms$/) } });
});

/*
 * Checks which address a stack of routes shows and which steps a start at a page's address takes.
 * The address cases use the module imported here, with the page table registered anew before each
 * test. Each start case loads its own copy of the route layer with the address and navigation
 * modules replaced, and compares the recorded sign-ins and opened pages in order.
 */
import { addressOf, clearRegisteredPages, plainUrl, registerPages, transitions, type PageTable } from './routes';

type Routes = typeof import('./routes');

const Blank = () => null;

// Runs before the start cases too, but reaches only the copy imported above; startAt registers
// pages on its own copy.
beforeEach(() => {
  clearRegisteredPages();
  registerPages({
    PostPage: { page: Blank, transition: transitions.instant, url: { path: 'post/:postId' } },
    SavedPage: { page: Blank, transition: transitions.instant, url: plainUrl('saved') },
    KeywordPage: { page: Blank, transition: transitions.instant, url: {} },
    // Sheets and pages that name no address of their own.
    UserHead: { page: Blank, transition: transitions.instant },
    StoryPage: { page: Blank, transition: transitions.instant },
  } as unknown as PageTable);
});

/**
 * The id is there as on a route that push opens, and none of the expected addresses contains it.
 */
const route = (name: string, params?: Record<string, string>) => ({ name, params: { id: 'p1', ...params } });

describe('the address a stack shows', () => {
  // A registered page without a url, like a pushed element, shows the nearest address below it, or
  // / when there is none. A name missing from the table is different: it gives / even with
  // SavedPage below.
  test.each([
    ['the start-up screen alone', [{ name: 'Home' }], '/'],
    ['a page with an address', [{ name: 'Home' }, route('PostPage', { postId: '12' })], '/post/12'],
    ['a page at its route name', [{ name: 'Home' }, route('KeywordPage')], '/KeywordPage'],
    ['a pushed element over a page', [{ name: 'Home' }, route('SavedPage'), route('Page')], '/saved'],
    ['a sheet without an address over a page', [{ name: 'Home' }, route('PostPage', { postId: '12' }), route('UserHead')], '/post/12'],
    ['a sheet without an address over the start-up screen', [{ name: 'Home' }, route('UserHead')], '/'],
    ['two routes without an address over a page', [{ name: 'Home' }, route('SavedPage'), route('UserHead'), route('StoryPage')], '/saved'],
    ['a page with an address over a sheet without one', [{ name: 'Home' }, route('UserHead'), route('PostPage', { postId: '7' })], '/post/7'],
    ['a route no page claims', [{ name: 'Home' }, route('SavedPage'), route('Unknown')], '/'],
  ])('%s', (_name, routes, address) => {
    expect(addressOf({ routes })).toBe(address);
  });

  test('follows the stack index, not its last route', () => {
    // Index 1 is SavedPage, so PostPage at index 2 must not count.
    const routes = [{ name: 'Home' }, route('SavedPage'), route('PostPage', { postId: '3' })];
    expect(addressOf({ index: 1, routes })).toBe('/saved');
  });
});

describe('a start at a page\'s address', () => {
  type Step = 'sign-in' | `open ${string}`;

  /** Loads the route layer afresh at `address`, with a session that is or becomes signed in as told. */
  async function startAt(address: string, session: { before: boolean | 'unreadable'; afterSignIn?: boolean } | null): Promise<Step[]> {
    const steps: Step[] = [];
    let routes!: Routes;
    // The mocks must be in place before the module is required, as its imports are bound at that
    // moment. doMock, unlike mock, is not hoisted, so the factories can use this call's address
    // and steps.
    jest.isolateModules(() => {
      jest.doMock('./address', () => ({ readAddress: () => address, writeAddress: () => undefined }));
      jest.doMock('./navigation', () => ({
        push: (route: { name: string }) => {
          steps.push(`open ${route.name}`);
          return Promise.resolve(undefined);
        },
      }));
      routes = jest.requireActual<Routes>('./routes');
    });
    routes.registerPages({
      SavedPage: { page: Blank, transition: transitions.instant, url: plainUrl('saved'), needsSession: true },
      SearchPage: { page: Blank, transition: transitions.instant, url: plainUrl('search') },
    } as unknown as PageTable);
    if (session) {
      // Sign-in changes this variable, so a check made afterwards sees the new state. Without
      // afterSignIn the old state stays, which keeps an unreadable store rejecting after sign-in
      // too.
      let signedIn = session.before;
      routes.provideStartSession({
        signedIn: () => (signedIn === 'unreadable' ? Promise.reject(new Error('store')) : Promise.resolve(signedIn)),
        signIn: () => {
          steps.push('sign-in');
          signedIn = session.afterSignIn ?? signedIn;
          return Promise.resolve(undefined);
        },
      });
    }
    routes.takeStartAddress();
    await routes.openStartPage();
    return steps;
  }

  // doMock registrations outlast isolateModules, so they are undone for later requires.
  afterEach(() => {
    jest.dontMock('./address');
    jest.dontMock('./navigation');
  });

  test.each<[string, string, Parameters<typeof startAt>[1], Step[]]>([
    ['a signed-in page while signed in opens it', '/saved', { before: true }, ['open SavedPage']],
    ['a signed-in page while signed out asks for sign-in, then opens it', '/saved', { before: false, afterSignIn: true }, ['sign-in', 'open SavedPage']],
    ['a signed-in page whose sign-in is left opens nothing', '/saved', { before: false, afterSignIn: false }, ['sign-in']],
    ['a signed-in page over an unreadable store asks for sign-in', '/saved', { before: 'unreadable' }, ['sign-in']],
    ['a page open to all while signed out opens it', '/search', { before: false }, ['open SearchPage']],
    ['a signed-in page with no session check handed in opens it', '/saved', null, ['open SavedPage']],
  ])('%s', async (_name, address, session, steps) => {
    // Comparing the whole list also proves that nothing opened after a sign-in that was left.
    expect(await startAt(address, session)).toEqual(steps);
  });
});

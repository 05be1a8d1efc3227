import { addressOf, clearRegisteredPages, plainUrl, registerPages, transitions, type PageTable } from './routes';

const Blank = () => null;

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

const route = (name: string, params?: Record<string, string>) => ({ name, params: { id: 'p1', ...params } });

describe('the address a stack shows', () => {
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
    const routes = [{ name: 'Home' }, route('SavedPage'), route('PostPage', { postId: '3' })];
    expect(addressOf({ index: 1, routes })).toBe('/saved');
  });
});

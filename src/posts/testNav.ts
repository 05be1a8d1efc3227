// A stand-in for the navigation module in the post family's component tests
// (handed to jest.mock): it records every page pushed.
export interface PushedRoute {
  element: unknown;
  options: unknown;
}

export function recordingNav() {
  const pushed: PushedRoute[] = [];
  return {
    pushed,
    push: jest.fn((route: PushedRoute) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    }),
    pageRoute: (element: unknown, options: unknown) => ({ element, options }),
    usePage: () => ({ pop: jest.fn() }),
  };
}

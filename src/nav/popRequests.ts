// A request to go back once that the current route may refuse: the first page
// (the main screen) takes it like the system back key and walks back through its
// tabs; without a taker the top page is popped when there is one.
import { canPop, pop } from './navigation';

type PopRequestTaker = () => void;

const takers: PopRequestTaker[] = [];

/** The newest taker hears every pop request until the returned function takes it back. */
export function takePopRequests(taker: PopRequestTaker): () => void {
  takers.push(taker);
  return () => {
    const i = takers.lastIndexOf(taker);
    if (i >= 0) takers.splice(i, 1);
  };
}

/** Asks to go back once; answers whether anyone took the request. */
export function maybePop(): boolean {
  const taker = takers[takers.length - 1];
  if (taker) {
    taker();
    return true;
  }
  if (!canPop()) return false;
  pop();
  return true;
}

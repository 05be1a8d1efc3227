// The head sheet's entry for other screens: it opens over the current page and
// returns at once. Screens that the profiles import open the 'UserHead' route by
// name with the same four values instead.
import { open } from '@/nav';

export function showUserHead(name: string, profileImage: string | null | undefined, username: string, verified: boolean): void {
  void open('UserHead', { name, profileImage, username, verified });
}

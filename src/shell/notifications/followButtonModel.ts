// "Follow back" on a follow row: one request at a time; once the service
// confirms, the button says "Say hi 👋" and opens the conversation.
import { Model } from '@/lib/model';

export interface FollowButtonSnapshot {
  loading: boolean;
  followed: boolean;
}

export interface FollowButtonDeps {
  follow(token: string, userId: number): Promise<boolean>;
  readToken(): Promise<string | null>;
  haptics: { light(): void };
  openChat(userId: number, name: string, avatar: string, verified: boolean, username: string): void;
}

export interface FollowTarget {
  senderId: number;
  senderName: string;
  senderUsername: string;
  avatar: string;
}

/**
 * Moves from idle to loading, then to followed or back to idle. Nothing here resets followed, so
 * it is final for the life of the model.
 */
export class FollowButtonModel extends Model<FollowButtonSnapshot> {
  constructor(
    private readonly target: FollowTarget,
    private readonly deps: FollowButtonDeps,
  ) {
    super({ loading: false, followed: false });
  }

  async toggleFollow(): Promise<void> {
    // This check and the update after it run before the first await, so a second tap sees loading
    // already set and sends nothing.
    if (this.snapshot.loading || this.snapshot.followed) return;
    this.update({ loading: true });
    this.deps.haptics.light();
    // A missing or unreadable token becomes an empty string, and the request still goes out.
    let token = '';
    try {
      token = (await this.deps.readToken()) ?? '';
    } catch {
      token = '';
    }
    let ok = false;
    try {
      ok = await this.deps.follow(token, this.target.senderId);
    } catch {
      ok = false;
    }
    // Loading is cleared on both outcomes; otherwise a failure would block every later tap.
    this.update(ok ? { loading: false, followed: true } : { loading: false });
  }

  openChat(): void {
    this.deps.haptics.light();
    const t = this.target;
    // The fixed false fills the verified argument, since FollowTarget carries no such field.
    this.deps.openChat(t.senderId, t.senderName, t.avatar, false, t.senderUsername);
  }
}

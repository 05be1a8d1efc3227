// One person the signed-in user may message, as the new-message list gives it.
import { isObject, JsonTypeError, readText, requiredId } from "@/lib/json";

export class NewMessageUser {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly username: string,
    readonly profileImage: string,
    readonly isVerified: boolean,
  ) {}

  /** Throws on a value that is not an object or has no numeric `user_id`. */
  static fromJson(value: unknown): NewMessageUser {
    if (!isObject(value)) throw new JsonTypeError("row", "object", value);
    return new NewMessageUser(
      requiredId(value, "user_id"),
      readText(value, "name", ""),
      readText(value, "username", ""),
      readText(value, "profile_image", ""),
      value.verification === "verified",
    );
  }
}

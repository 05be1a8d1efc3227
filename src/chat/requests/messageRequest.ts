// One pending message request: someone who wrote to the signed-in user and
// has not been accepted yet.
import { isObject, JsonTypeError, readText, requiredId, type JsonObject } from "@/lib/json";

export class MessageRequest {
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly username: string,
    readonly profileImage: string,
    readonly isVerified: boolean,
    readonly isOnline: boolean,
    readonly msg: string,
    readonly timestamp: string,
  ) {}

  /** Throws on a row without a numeric `user_id` or a text `name`. */
  static fromJson(value: unknown): MessageRequest {
    if (!isObject(value)) throw new JsonTypeError("data[]", "object", value);
    const row: JsonObject = value;
    const id = requiredId(row, "user_id");
    const name = row.name;
    if (typeof name !== "string") throw new JsonTypeError("name", "text", name);
    const ts = row.timestamp;
    return new MessageRequest(
      id,
      name,
      readText(row, "username", ""),
      readText(row, "profile_image", ""),
      row.verification === "verified",
      row.status === "online",
      readText(row, "msg", ""),
      typeof ts === "string" ? ts : "",
    );
  }
}

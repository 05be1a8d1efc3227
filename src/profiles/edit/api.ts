// The calls of the profile editors: the name and bio, the picture upload and
// the four steps of an e-mail change. Each answers a value and never throws.
import { isObject } from '@/lib/json';
import { jsonContent, request as defaultRequest, type Reply, type RequestClient } from '@/net/request';
import { files } from '@/platform/files';

export const UPDATE_PROFILE_TIMEOUT_MS = 10_000;
export const EMAIL_STEP_TIMEOUT_MS = 10_000;
/** The upload's bound on sending the file and receiving the status. */
export const PICTURE_HEAD_TIMEOUT_MS = 30_000;
/** The body is read after the status but never examined; it still gets a bound. */
export const PICTURE_BODY_TIMEOUT_MS = 30_000;

/**
 * A JSON object reply: `ok` on HTTP 200 with `success` true; `refused` with the
 * server's text `message` (null when absent or null); extra keys for callers.
 * `failed`: no reply, a time-out, a body that is no JSON object, or a `message`
 * of another JSON kind.
 */
export type StepResult =
  | { kind: 'ok'; message: string | null; body: Record<string, unknown> }
  | { kind: 'refused'; message: string | null; body: Record<string, unknown> }
  | { kind: 'failed' };

export type UploadResult =
  | { kind: 'done' }
  /** HTTP 200 whose JSON object says `success` false. */
  | { kind: 'refused'; message: string | null }
  | { kind: 'status'; status: number }
  | { kind: 'failed' };

export interface PictureFile {
  uri: string;
  /** The file's own name on disk. */
  name: string;
}

export interface ProfileEditApi {
  updateProfile(userId: string, name: string, bio: string): Promise<StepResult>;
  uploadPicture(userId: string, file: PictureFile): Promise<UploadResult>;
  checkEmail(email: string): Promise<StepResult>;
  sendEmailOtp(email: string): Promise<StepResult>;
  verifyEmailOtp(email: string, otp: string): Promise<StepResult>;
  updateEmail(email: string): Promise<StepResult>;
}

export function judgeStep(reply: Reply): StepResult {
  if (!reply.ok || !isObject(reply.json)) return { kind: 'failed' };
  const body = reply.json;
  const message = body.message;
  if (message !== undefined && message !== null && typeof message !== 'string') return { kind: 'failed' };
  const text = typeof message === 'string' ? message : null;
  if (reply.status === 200 && body.success === true) return { kind: 'ok', message: text, body };
  return { kind: 'refused', message: text, body };
}

/** The status decides, except that a 200 whose JSON object says `success` false is a refusal, not a success. */
export function judgeUpload(reply: Reply): UploadResult {
  if (!reply.ok) return { kind: 'failed' };
  if (reply.status !== 200) return { kind: 'status', status: reply.status };
  if (isObject(reply.json) && reply.json.success === false) {
    const message = reply.json.message;
    return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : null };
  }
  return { kind: 'done' };
}

export function createProfileEditApi(request: RequestClient = defaultRequest): ProfileEditApi {
  const post = async (name: string, body: Record<string, string>, timeoutMs: number) =>
    judgeStep(await request.postJson(name, body, { headers: jsonContent, auth: true, timeoutMs }));
  return {
    updateProfile: (userId, name, bio) =>
      post('update_profile', { user_id: userId, name, bio }, UPDATE_PROFILE_TIMEOUT_MS),
    async uploadPicture(userId, file) {
      const reply = await request.postMultipart(
        'update_profile_picture',
        {
          fields: { user_id: userId },
          // React Native's form data refuses a file part without a type; the crop always writes JPEG.
          // The browser keeps app files in memory; its display address is one fetch can read (a device's is the file itself).
          files: [{ name: 'profile_image', fileName: file.name, contentType: 'image/jpeg', uri: files.displayUri(file.uri) }],
        },
        { auth: true, headTimeoutMs: PICTURE_HEAD_TIMEOUT_MS, bodyTimeoutMs: PICTURE_BODY_TIMEOUT_MS },
      );
      return judgeUpload(reply);
    },
    checkEmail: (email) => post('check_email', { email }, EMAIL_STEP_TIMEOUT_MS),
    sendEmailOtp: (email) => post('send_email_otp', { email }, EMAIL_STEP_TIMEOUT_MS),
    verifyEmailOtp: (email, otp) => post('verify_email_otp', { email, otp }, EMAIL_STEP_TIMEOUT_MS),
    updateEmail: (email) => post('update_email', { email }, EMAIL_STEP_TIMEOUT_MS),
  };
}

export const profileEditApi: ProfileEditApi = createProfileEditApi();

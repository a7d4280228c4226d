/*
 * Turns account requests into server calls and keeps the sign-in state in step with their outcome.
 * That state lives in three stored records and in the request headers: log-in and registration
 * fill them all from one reply, and log-out resets them. Operations that store nothing pass their
 * request on and answer with the whole reply when its code is 1, else reject with a text.
 */
import { AppConfig } from '../config/app-config';
import { ApiReply } from '../model/api-reply';
import { AppUpdateInfo, WebchatNum } from '../model/article';
import {
  ChangePasswordRequest,
  ChangePayPasswordRequest,
  EditUserInfoRequest,
  ForgetPasswordRequest,
  LoginRequest,
  PhoneRequest,
  RegisterRequest,
} from '../model/requests';
import {
  AUTH_TOKEN_KEY,
  SIGNED_OUT,
  SYSTEM_STORE_KEY,
  StoredUserInfo,
  USER_INFO_KEY,
  WEBCHAT_NUM_KEY,
  readStoredUserInfo,
  signedInStore,
} from '../model/storage-records';
import { LoginData, UserInfo, WalletNum } from '../model/user';
import { readText } from '../model/values';
import { HttpTransport, buildHeaders } from './http-transport';

/**
 * Turns a failed store call into undefined, so an unawaited write raises no unhandled rejection
 * and a failed read counts as nothing stored.
 */
const ignore = (): undefined => undefined;

/** Sign-in, the login state it stores, and the account operations. */
export abstract class HttpAccount extends HttpTransport {
  login(req: LoginRequest): Promise<ApiReply<LoginData>> {
    // A refused log-in rejects before storeLogin runs, so the stored records and headers stay as
    // they were.
    return this.postOp<LoginData>('/home/login/login', req).then((reply) => this.storeLogin(reply));
  }

  register(req: RegisterRequest): Promise<ApiReply<LoginData>> {
    return this.postOp<LoginData>('/home/login/register', req).then((reply) =>
      this.storeLogin(reply),
    );
  }

  /** Log-out; no request. Answers with the user-record write. */
  outLogin(): Promise<unknown> {
    const written = this.setItem(USER_INFO_KEY, null);
    this.setItem(SYSTEM_STORE_KEY, SIGNED_OUT).catch(ignore);
    this.removeItem(AUTH_TOKEN_KEY).catch(ignore);
    // Takes effect at once, without waiting for the writes, and outdates a start-up token read
    // still under way, which could otherwise put the old token back.
    this.setHeaders(buildHeaders());
    return written;
  }

  /** The stored user record, or a fresh one when `newest` or when nothing usable is stored. */
  async getUserInfo(newest?: boolean): Promise<StoredUserInfo> {
    if (!newest) {
      const stored = readStoredUserInfo(await this.getItem(USER_INFO_KEY).catch(ignore));
      if (stored !== undefined) return stored;
    }
    const reply = await this.postOp<UserInfo>('/home/member/info', {});
    // Reached only after success, since postOp rejects otherwise; the whole reply is kept, with
    // the user under data as storeLogin writes it.
    this.setItem(USER_INFO_KEY, reply).catch(ignore);
    return reply;
  }

  sendSms(req: PhoneRequest): Promise<ApiReply> {
    return this.postOp('/home/login/send_code', req);
  }

  forgetPassword(req: ForgetPasswordRequest): Promise<ApiReply> {
    return this.postOp('/home/login/forget_login_password', req);
  }

  changePassword(req: ChangePasswordRequest): Promise<ApiReply> {
    return this.postOp('/home/member/change_login_password', req);
  }

  changePayPassword(req: ChangePayPasswordRequest): Promise<ApiReply> {
    return this.postOp('/home/member/edit_pay_password', req);
  }

  editUserInfo(req: EditUserInfoRequest): Promise<ApiReply> {
    return this.postOp('/home/member/edit_user_info', req);
  }

  getWalletNum(): Promise<ApiReply<WalletNum>> {
    return this.postOp<WalletNum>('/home/member/get_wallet_num', {});
  }

  getWebchatNum(): Promise<ApiReply<WebchatNum>> {
    // Within the configured lifetime no request is sent; a failed refresh rejects and leaves the
    // older stored entry untouched.
    return this.timedRead(WEBCHAT_NUM_KEY, AppConfig.get_webchat_num_cache, () =>
      this.postOp<WebchatNum>('/home/login/get_webchat_num', {}),
    );
  }

  checkUpdate(): Promise<ApiReply<AppUpdateInfo>> {
    return this.getOp<AppUpdateInfo>('/home/login/update_app');
  }

  // Writes are issued in order without waiting; the web store has done them before the caller goes on.
  private storeLogin(reply: ApiReply<LoginData>): ApiReply<LoginData> {
    const user = reply.data?.user_info;
    const token = readText(reply.data?.token);
    this.setItem(USER_INFO_KEY, { data: user }).catch(ignore);
    this.setItem(AUTH_TOKEN_KEY, token).catch(ignore);
    this.setItem(SYSTEM_STORE_KEY, signedInStore(user)).catch(ignore);
    // With an empty or absent token the Token header is left out.
    this.setHeaders(buildHeaders(token));
    return reply;
  }
}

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
  SIGNED_OUT,
  StoredUserInfo,
  readStoredUserInfo,
  signedInStore,
} from '../model/storage-records';
import { LoginData, UserInfo, WalletNum } from '../model/user';
import { readText } from '../model/values';
import { HttpTransport, buildHeaders } from './http-transport';

const ignore = (): undefined => undefined;

/** Sign-in, the login state it stores, and the account operations. */
export abstract class HttpAccount extends HttpTransport {
  login(req: LoginRequest): Promise<ApiReply<LoginData>> {
    return this.postOp<LoginData>('/home/login/login', req).then((reply) => this.storeLogin(reply));
  }

  register(req: RegisterRequest): Promise<ApiReply<LoginData>> {
    return this.postOp<LoginData>('/home/login/register', req).then((reply) =>
      this.storeLogin(reply),
    );
  }

  /** Log-out; no request. Answers with the user-record write. */
  outLogin(): Promise<unknown> {
    const written = this.setItem('get_user_info', null);
    this.setItem('system_store', SIGNED_OUT).catch(ignore);
    this.removeItem('auth_token').catch(ignore);
    this.setHeaders(buildHeaders());
    return written;
  }

  /** The stored user record, or a fresh one when `newest` or when nothing usable is stored. */
  async getUserInfo(newest?: boolean): Promise<StoredUserInfo> {
    if (!newest) {
      const stored = readStoredUserInfo(await this.getItem('get_user_info').catch(ignore));
      if (stored !== undefined) return stored;
    }
    const reply = await this.postOp<UserInfo>('/home/member/info', {});
    this.setItem('get_user_info', reply).catch(ignore);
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
    return this.timedRead('get_webchat_num', AppConfig.get_webchat_num_cache, () =>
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
    this.setItem('get_user_info', { data: user }).catch(ignore);
    this.setItem('auth_token', token).catch(ignore);
    this.setItem('system_store', signedInStore(user)).catch(ignore);
    this.setHeaders(buildHeaders(token));
    return reply;
  }
}

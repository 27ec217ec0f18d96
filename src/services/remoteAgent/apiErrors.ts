// Turning failed HTTP exchanges into the messages the user sees.

import { jsonMap, stringValue } from '../../core/jsonUtils';
import { FailureKind } from '../../models';
import type { HttpTransportError } from '../../platform/types';
import { ClientMessages } from './clientMessages';
import { RemoteAgentException } from './remoteAgentException';

const phoneLoginPrefix = '/v1/auth/phone-login/';
const chatSharesPath = '/v1/chat-shares';

const phoneLoginCodes: ReadonlyMap<string, string> = new Map([
  ['PHONE_NOT_REGISTERED', '该手机号尚未注册，请先完成邀请注册'],
  ['INVITE_REGISTRATION_REQUIRED', '该手机号需要先使用邀请码完成注册'],
  ['RATE_LIMITED', '验证码获取过于频繁，请稍后再试'],
  ['VALIDATION_ERROR', '验证码不正确或已过期，请重新输入'],
]);

const serviceCodes: ReadonlyMap<string, string> = new Map([
  ['REMOTE_AGENT_DISABLED', ClientMessages.remoteServiceDisabled],
  ['REMOTE_AGENT_WORKSPACE_FORBIDDEN', '当前账号无权访问该工作区'],
  ['REMOTE_AGENT_SESSION_CACHE_MISS', '该会话尚未缓存，请在电脑在线时打开一次'],
]);

/** Failures the service reports in its own words only, without a code of their own. */
const serviceMessageKinds: ReadonlyMap<string, FailureKind> = new Map([
  ['Invalid phone number', FailureKind.invalidPhoneNumber],
  ['Invalid or expired phone verification code', FailureKind.invalidVerificationCode],
]);

/**
 * The exception for a failed answer: `envelope` is the decoded body (read as an object),
 * `status` the HTTP status and `path` the request path with its query.
 */
export function mapRemoteAgentApiError(
  envelope: unknown,
  status: number,
  path: string,
): RemoteAgentException {
  const error = jsonMap(jsonMap(envelope).error);
  const code = stringValue(error.code);
  const msg = stringValue(error.message);

  if (path === chatSharesPath && status === 401 && msg === 'Unauthorized') {
    return new RemoteAgentException('分享服务正在升级，请稍后重试');
  }
  const phoneLoginMessage = path.startsWith(phoneLoginPrefix) ? phoneLoginCodes.get(code) : undefined;
  if (phoneLoginMessage !== undefined) return new RemoteAgentException(phoneLoginMessage);
  if (status !== 401 && code !== 'UNAUTHORIZED') {
    const serviceMessage = serviceCodes.get(code);
    if (serviceMessage !== undefined) return new RemoteAgentException(serviceMessage);
    if (path === chatSharesPath && status === 404)
      return new RemoteAgentException('当前对话尚未同步，请稍后再分享');
    if (path === chatSharesPath && status === 409)
      return new RemoteAgentException('当前对话没有可分享的文字内容');
    return new RemoteAgentException(msg || `请求失败 (${status})`, false, {
      kind: serviceMessageKinds.get(msg) ?? FailureKind.other,
    });
  }
  if (path === '/v1/auth/login') {
    return new RemoteAgentException(ClientMessages.wrongCredentials, true, {
      kind: FailureKind.wrongCredentials,
    });
  }
  if (path === '/v1/auth/phone-login/complete')
    return new RemoteAgentException(ClientMessages.phoneLoginFailed);
  if (path.startsWith('/v1/remote-agent/') && msg === 'Unauthorized') {
    return new RemoteAgentException(ClientMessages.remoteServiceNotDeployed, false, {
      kind: FailureKind.remoteServiceNotDeployed,
    });
  }
  return new RemoteAgentException(ClientMessages.expiredLogin, true);
}

/**
 * The exception for an exchange that got no answer. A time-out reads as a time-out and every
 * other failure (no connection, refused, reset, cancelled) as a failed connection, also when
 * part of an answer had already arrived: a cut-off body says nothing reliable.
 */
export function transportException(failure: HttpTransportError): RemoteAgentException {
  if (failure.kind === 'timeout') {
    return new RemoteAgentException(ClientMessages.networkTimeout, false, { cause: failure });
  }
  return new RemoteAgentException(ClientMessages.networkFailure, false, {
    cause: failure,
    kind: FailureKind.networkFailure,
  });
}

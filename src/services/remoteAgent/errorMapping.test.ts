/*
 * Pins down what a failure turns into for the user: a failed HTTP answer, a transport failure or a
 * relay error. The first two give an error whose message, unauthorized flag and kind are checked
 * separately, because none of them follows from the others; a relay error gives plain text. Most
 * cases are table rows of inputs and exact expected values, with `envelope` building the answer
 * body. The cases share no state, so their order does not matter.
 */
import { FailureKind } from '../../models';
import { HttpTransportError } from '../../platform/types';
import { transportException } from './apiErrors';
import { mapRemoteAgentApiError, mapRemoteAgentRelayError, RemoteAgentException } from './index';

/**
 * The message defaults to empty so that a case can show what the code alone leads to; an empty
 * code leaves the status, path and message to decide.
 */
const envelope = (code: string, message = '') => ({ ok: false, data: null, error: { code, message } });

// The first column labels a rule, so 11 and 15 recur with different inputs. Status alone does not
// settle a case: on the nodes path a 401 without a code but with the text "Unauthorized" means the
// remote service is not deployed, while a 403 with the code UNAUTHORIZED means an expired login.
// Row 11 shows the fallback: the service's own message passes through, and without one a 502 reads
// "请求失败 (502)".
describe('mapRemoteAgentApiError', () => {
  it.each([
    // [row, status, path, code, msg, message, unauthorized]
    [1, 401, '/v1/chat-shares', '', 'Unauthorized', '分享服务正在升级，请稍后重试', false],
    [
      2,
      404,
      '/v1/auth/phone-login/start',
      'PHONE_NOT_REGISTERED',
      'x',
      '该手机号尚未注册，请先完成邀请注册',
      false,
    ],
    [
      3,
      403,
      '/v1/auth/phone-login/complete',
      'INVITE_REGISTRATION_REQUIRED',
      '',
      '该手机号需要先使用邀请码完成注册',
      false,
    ],
    [
      4,
      429,
      '/v1/auth/phone-login/start',
      'RATE_LIMITED',
      'slow down',
      '验证码获取过于频繁，请稍后再试',
      false,
    ],
    [
      5,
      400,
      '/v1/auth/phone-login/complete',
      'VALIDATION_ERROR',
      '',
      '验证码不正确或已过期，请重新输入',
      false,
    ],
    [
      6,
      503,
      '/v1/remote-agent/nodes?workspaceId=w',
      'REMOTE_AGENT_DISABLED',
      'off',
      '远程连接服务暂未开启',
      false,
    ],
    [
      7,
      403,
      '/v1/remote-agent/nodes?workspaceId=w',
      'REMOTE_AGENT_WORKSPACE_FORBIDDEN',
      '',
      '当前账号无权访问该工作区',
      false,
    ],
    [
      8,
      404,
      '/v1/remote-agent/sessions/s',
      'REMOTE_AGENT_SESSION_CACHE_MISS',
      '',
      '该会话尚未缓存，请在电脑在线时打开一次',
      false,
    ],
    [9, 404, '/v1/chat-shares', 'NOT_FOUND', 'gone', '当前对话尚未同步，请稍后再分享', false],
    [10, 409, '/v1/chat-shares', 'CONFLICT', '', '当前对话没有可分享的文字内容', false],
    [11, 500, '/v1/billing/status', 'INTERNAL', 'Database is down', 'Database is down', false],
    [11, 500, '/v1/billing/status', 'INTERNAL', '服务繁忙', '服务繁忙', false],
    [11, 502, '/v1/billing/status', '', '', '请求失败 (502)', false],
    [12, 401, '/v1/auth/login', 'UNAUTHORIZED', 'bad password', '账号或密码错误', true],
    [13, 401, '/v1/auth/phone-login/complete', 'UNAUTHORIZED', '', '手机号登录失败，请重新获取验证码', false],
    [
      14,
      401,
      '/v1/remote-agent/nodes?workspaceId=w',
      '',
      'Unauthorized',
      '远程连接服务尚未部署或未开启',
      false,
    ],
    [15, 401, '/v1/billing/status', '', '', '登录状态已过期，请重新登录', true],
    [
      15,
      403,
      '/v1/remote-agent/nodes?workspaceId=w',
      'UNAUTHORIZED',
      'Token revoked',
      '登录状态已过期，请重新登录',
      true,
    ],
  ])('row %i: %i %s %s', (_row, status, path, code, msg, message, unauthorized) => {
    const error = mapRemoteAgentApiError(envelope(code, msg), status, path);
    expect(error).toBeInstanceOf(RemoteAgentException);
    expect(error.message).toBe(message);
    // Callers act on this flag: `fetchCachedSession` in hydration.ts rethrows an unauthorized
    // failure but turns any other RemoteAgentException into null.
    expect(error.unauthorized).toBe(unauthorized);
  });

  // The nodes rows above carry a query and still get their remote-service texts; a share path has
  // to be passed bare to get the share ones.
  it('compares the path with its query, so share rows do not match a share path with a query', () => {
    expect(mapRemoteAgentApiError(envelope('', 'gone'), 404, '/v1/chat-shares?x=1').message).toBe('gone');
  });

  it('reads an envelope that is not an object as one without error', () => {
    expect(mapRemoteAgentApiError('<html>', 200, '/v1/billing/status').message).toBe('请求失败 (200)');
    // An array also has the typeof "object", so it needs a case of its own.
    expect(mapRemoteAgentApiError([1, 2], 500, '/v1/billing/status').message).toBe('请求失败 (500)');
  });

  // An object literal inherits `toString`, so looking a code up by plain indexing would find a
  // function instead of nothing. The status fallback is expected here.
  it('does not take inherited object keys for error codes', () => {
    expect(mapRemoteAgentApiError(envelope('toString'), 400, '/v1/auth/phone-login/start').message).toBe(
      '请求失败 (400)',
    );
  });

  it('tells when the remote service is unavailable', () => {
    expect(
      mapRemoteAgentApiError(envelope('', 'Unauthorized'), 401, '/v1/remote-agent/x')
        .remoteServiceUnavailable,
    ).toBe(true);
    // The code is enough by itself: this path lies outside `/v1/remote-agent/`, whereas a 401
    // there without code or text leaves the flag false.
    expect(
      mapRemoteAgentApiError(envelope('REMOTE_AGENT_DISABLED'), 503, '/v1/x').remoteServiceUnavailable,
    ).toBe(true);
    expect(mapRemoteAgentApiError(envelope('', ''), 401, '/v1/x').remoteServiceUnavailable).toBe(false);
  });
});

// The kind is stricter than the message. VALIDATION_ERROR on phone completion shows the wrong-code
// text in row 5, yet its kind stays `other`. Nor is the kind read back from the shown text: a 500
// whose message equals the wrong-credentials text is `other` too.
describe('the kind of a failed answer', () => {
  it.each([
    [401, '/v1/auth/login', 'UNAUTHORIZED', 'bad password', FailureKind.wrongCredentials],
    [401, '/v1/remote-agent/nodes?workspaceId=w', '', 'Unauthorized', FailureKind.remoteServiceNotDeployed],
    [
      400,
      '/v1/auth/phone-login/start',
      'BAD_REQUEST',
      'Invalid phone number',
      FailureKind.invalidPhoneNumber,
    ],
    [
      400,
      '/v1/auth/phone-login/complete',
      'BAD_REQUEST',
      'Invalid or expired phone verification code',
      FailureKind.invalidVerificationCode,
    ],
    // The service's words are known whole; a message that only resembles them is another failure.
    [400, '/v1/auth/phone-login/start', 'BAD_REQUEST', 'invalid phone number', FailureKind.other],
    [400, '/v1/auth/phone-login/complete', 'VALIDATION_ERROR', '', FailureKind.other],
    [401, '/v1/auth/phone-login/complete', 'UNAUTHORIZED', '', FailureKind.other],
    [401, '/v1/billing/status', '', '', FailureKind.other],
    [500, '/v1/billing/status', 'INTERNAL', '账号或密码错误', FailureKind.other],
  ])('%i %s %s "%s" is %s', (status, path, code, msg, kind) => {
    expect(mapRemoteAgentApiError(envelope(code, msg), status, path).kind).toBe(kind);
  });
});

describe('transportException', () => {
  it.each([
    ['timeout', '网络请求超时，请检查网络后重试', FailureKind.other],
    ['network', '网络连接失败，请稍后重试', FailureKind.networkFailure],
    ['cancelled', '网络连接失败，请稍后重试', FailureKind.networkFailure],
  ] as const)('a %s failure reads "%s"', (kind, message, failureKind) => {
    const error = transportException(new HttpTransportError(kind, 'receive', 'x'));
    expect(error.message).toBe(message);
    // Failing to reach the service says nothing about the session, so the login must not be taken
    // as expired.
    expect(error.unauthorized).toBe(false);
    expect(error.kind).toBe(failureKind);
  });
});

// A message containing a Chinese character wins over the code's text and is trimmed; otherwise the
// code picks the text, and an empty or unknown code gets the general one. One character from the
// rare 㐀 block is enough, while full-width Latin letters do not count, so testing for non-ASCII
// would be too loose.
describe('mapRemoteAgentRelayError', () => {
  it.each([
    [
      'REMOTE_AGENT_NODE_OFFLINE',
      'node is offline',
      '电脑端执行服务当前不可用，请确认客户端已启动后恢复任务',
    ],
    ['REMOTE_AGENT_REQUEST_CONFLICT', '', '上一任务仍在执行，或任务状态已变化，请刷新后重试'],
    ['REMOTE_AGENT_REPLAY_UNAVAILABLE', 'gone', '实时进度已过期，请重新打开会话'],
    ['REMOTE_AGENT_PAYLOAD_INVALID', 'bad', '任务内容或会话状态无效，请刷新后重试'],
    [
      'REMOTE_AGENT_COMMAND_UNSUPPORTED',
      'Unsupported command',
      '当前电脑客户端版本暂不支持此操作，请更新客户端',
    ],
    ['REMOTE_AGENT_QUEUE_FULL', 'queue full', '电脑端暂时无法接收任务，请稍后重试'],
    ['', '', '电脑端暂时无法接收任务，请稍后重试'],
    ['REMOTE_AGENT_NODE_OFFLINE', '  电脑已休眠  ', '电脑已休眠'],
    ['ANY', 'Disk 㐀 full', 'Disk 㐀 full'],
    ['ANY', 'ｆｕｌｌ－width ascii', '电脑端暂时无法接收任务，请稍后重试'],
  ])('%s with "%s" reads "%s"', (code, message, expected) => {
    expect(mapRemoteAgentRelayError(code, message)).toBe(expected);
  });
});

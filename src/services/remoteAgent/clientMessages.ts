// The texts the client shows when a request, the sign-in or the relay fails.

export const ClientMessages = {
  expiredLogin: '登录状态已过期，请重新登录',
  wrongCredentials: '账号或密码错误',
  phoneLoginFailed: '手机号登录失败，请重新获取验证码',
  invalidLoginResponse: '登录响应无效',
  invalidPhoneChallenge: '验证码发送响应无效，请重新获取',
  secureStorageUnavailable: '安全存储不可用，请重试登录',
  networkTimeout: '网络请求超时，请检查网络后重试',
  networkFailure: '网络连接失败，请稍后重试',
  remoteServiceNotDeployed: '远程连接服务尚未部署或未开启',
  remoteServiceDisabled: '远程连接服务暂未开启',
  relayNotReady: '远程连接尚未就绪',
  relayConnectFailed: '远程连接失败，请稍后重试',
  relayRecovering: '网络正在恢复，请稍后重试',
  modelSelectionUnsupported: '线上服务尚未更新，暂时无法切换模型',
  queryTimeout: '会话数据加载超时，请重试',
  hydrationTimeout: '该电脑未返回会话历史。请更新并重启电脑客户端；历史附件会在同步完成后显示。',
} as const;

/** Every failure text of the server, in one place. */
export const TEXT = {
  badInput: '请求参数不正确',
  missingField: '缺少参数：',
  wrongField: '参数格式不正确：',
  notLoggedIn: '用户未登录，请重新登录！',
  notFound: '接口不存在',
  serverBusy: '服务器繁忙，请稍后再试',
  wrongMethod: '请求方式不正确',
  urlTooLong: '请求地址过长',
  tooLarge: '上传的内容过大',
  periodMissing: '商品不存在或已下架',
  notRevealed: '该期商品还未揭晓',
  revealPending: '正在计算...',
  pageBeyond: '没有更多数据了',
  orderMissing: '订单不存在',
  orderUnpaid: '订单未支付',
  orderRefunded: '份额已售完，款项已退回余额',
  orderRefundedEnvelope: '红包不可用，款项已退回余额',
  orderRefundedBalance: '账户余额不足，款项已退回余额',
  notificationInvalid: '支付通知签名无效',
  amountMismatch: '支付金额与订单金额不符',
  orderLine: '购物车商品信息有误',
  goodsRefused: '部分商品已失效',
  lineMissing: '商品不存在',
  lineWrongPeriod: '商品期数已变更',
  lineSoldOut: '该期已满员，请选择下一期',
  linePaused: '该商品已暂停销售',
  lineRevealed: '该期已揭晓',
  lineTooMany: '剩余人次不足',
  envelopeUnusable: '红包不可用',
  balanceShort: '账户余额不足',
  paid: '支付成功',
  amountInvalid: '充值金额不正确',
  mobileInvalid: '请输入合法的手机号码',
  mobileTaken: '该手机号已注册',
  mobileUnknown: '该手机号未注册',
  smsTooSoon: '验证码发送过于频繁，请120秒后再试',
  smsDayLimit: '该手机号今日获取验证码次数已达上限，请明天再试',
  smsUnavailable: '短信服务暂不可用',
  smsSent: '验证码已发送',
  codeWrong: '验证码错误或已过期',
  codeBurnt: '验证码错误次数过多，请重新获取验证码',
  passwordEmpty: '密码不能为空',
  passwordTooLong: '密码不能超过64位',
  passwordWrong: '用户名或密码错误',
  loginBackoff: '登录失败次数过多',
  unregistered: '未注册',
  accountBlocked: '该账号已被停用，请联系客服',
  oldPasswordWrong: '旧密码错误',
  registered: '注册成功',
  nicknameEmpty: '昵称不能为空！',
  nicknameTooLong: '昵称不能超过20个字',
  signatureTooLong: '签名不能超过100个字',
  saved: '修改成功',
  addressInvalid: '收货地址信息不完整',
  postcodeInvalid: '请输入正确的邮政编码',
  addressMissing: '收货地址不存在',
  noRecords: '暂无记录',
  goldRule: '金币兑换达不到兑换条件',
  goldShort: '兑换金币额度不足账户余额',
  goldDone: '兑换金币成功',
  pictureInvalid: '请上传jpg、png、gif或webp格式的图片',
  pictureMissing: '请选择图片',
  uploadMissing: '图片不存在，请重新上传',
  userMissing: '用户不存在',
  shareMissing: '晒单不存在',
  liked: '点赞成功',
  commentEmpty: '评论内容不能为空！',
  commentTooLong: '评论内容不能超过200个字',
  commented: '评论成功',
  shareNotWon: '只能为自己获得的商品晒单',
  shareExists: '该商品已经晒过单了',
  shareTitleEmpty: '晒单标题不能为空',
  shareContentEmpty: '晒单内容不能为空',
  shareTooLong: '晒单内容过长',
  shared: '晒单成功',
} as const;

/** "<what>，请N秒后再试" (or minutes), for refusals that pass with time. */
export function waitText(what: string, waitMs: number): string {
  // Rounds up, so that whoever waits the stated time does not come back too early: 1500 ms gives 2
  // seconds, where rounding down would promise 1. The floor of 1 covers a wait that is zero or
  // already negative, which would otherwise read as 0 or fewer seconds.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  // The choice is made on the rounded seconds, and minutes round up again. 119 seconds reads
  // "119秒" and 120 reads "2分钟", while 121 already reads "3分钟", since 121 / 60 is just over 2. A
  // wait of 119,001 ms counts as 120 seconds and so is given in minutes. There is no larger unit:
  // an hour reads "60分钟".
  return `${what}，请${seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`}后再试`;
}

/** The failure answer of each status convention. */
export const FAIL = {
  /** `status` 1 = success, 0 = failure. */
  common: (message: string) => ({ status: 0, message }),
  /** Goods list and categories: 0 = success, so failure is 1. */
  inverted: (message: string) => ({ status: 1, message }),
  /** Login: `state` 1, `num` -1. */
  login: (message: string) => ({ state: 1, num: -1, message }),
  /** Comments and gold exchange refuse with -1. */
  refused: (message: string) => ({ status: -1, message }),
} as const;

/**
 * The shape shared by the entries of FAIL, so code can be handed a status convention and supply
 * the message later. The answer is a loose record because the conventions differ in their fields:
 * `login` has `state` and `num` where the others have `status`.
 */
export type FailAnswer = (message: string) => Record<string, unknown>;

/**
 * Every path of the shop API, relative to `server_url`, keyed by the endpoint's own
 * name, with the method the client calls it with. Each keeps its form exactly (plain
 * "/mobile/ajax/…" or routed "/?/mobile/ajax/…", with or without the trailing "/"):
 * the server answers both forms on one route (`routePath`).
 */
export const ENDPOINTS = {
  // catalogue
  index: '/mobile/ajax/index',
  categoryx: '/mobile/ajax/categoryx',
  glistajax: '/mobile/ajax/glistajax',
  cshopxiangxi: '/mobile/ajax/cshopxiangxi',
  item1: '/mobile/ajax/item1',
  nubowu: '/mobile/ajax/nubowu',
  shopshaidan: '/mobile/ajax/shopshaidan',
  getCalResult: '/mobile/ajax/getCalResult',
  article: '/?/mobile/article/',
  // reveals
  GetStartRaffleAllList: '/?/mobile/ajax/GetStartRaffleAllList',
  /** + period id as the last segment */
  GetBarcodernoInfo: '/?/mobile/ajax/GetBarcodernoInfo/',
  laterylist: '/mobile/ajax/laterylist',
  // cart and payment
  hongbao: '/mobile/ajax/hongbao',
  userpay: '/?/mobile/ajax/userpay/',
  after_do: '/?/mobile/ajax/after_do',
  /** + order number as the last segment */
  getPayResult: '/?/mobile/ajax/getPayResult/',
  userchongzhi: '/?/mobile/ajax/userchongzhi',
  // account
  userlogin: '/mobile/ajax/userlogin/',
  postmobile: '/mobile/ajax/postmobile/',
  userregister: '/mobile/ajax/userregister/',
  retrieve_pwd: '/mobile/ajax/retrieve_pwd/',
  Retrieve_password: '/mobile/ajax/Retrieve_password/',
  updatepwd: '/mobile/ajax/updatepwd/',
  userxinxi: '/mobile/ajax/userxinxi/',
  /** The same user information, in the form checkout calls it. */
  userxinxiNoSlash: '/mobile/ajax/userxinxi',
  gerenshezhi: '/mobile/ajax/gerenshezhi/',
  /** Multipart avatar upload. */
  uploads: '/statics/uploads/index.php',
  imgmove: '/mobile/ajax/imgmove/',
  useraddr: '/mobile/ajax/useraddr/',
  addrinsert: '/mobile/ajax/addrinsert/',
  deladdr: '/mobile/ajax/deladdr/',
  addrdefault: '/mobile/ajax/addrdefault/',
  userzhanghu: '/mobile/ajax/userzhanghu/',
  jinbi: '/mobile/ajax/jinbi/',
  goldexchange: '/mobile/ajax/goldexchange',
  huode: '/mobile/ajax/huode/',
  flddlist: '/mobile/ajax/flddlist/',
  dimensional: '/mobile/ajax/dimensional/',
  // share orders
  maxcomment: '/mobile/ajax/maxcomment/',
  shaidanxiagxi: '/?/mobile/ajax/shaidanxiagxi/',
  zan: '/mobile/ajax/zan',
  shaidancommont: '/mobile/ajax/shaidancommont',
  ortheruser: '/mobile/ajax/ortheruser',
  usershaidan: '/mobile/ajax/usershaidan/',
  /** Multipart share-order form, posted to `share_post_url`, not `server_url`. */
  usersingle: '/?/mobile/ajax/usersingle/',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
export type EndpointPath = (typeof ENDPOINTS)[EndpointName];

/** The endpoints read with GET; every other one takes a POST. */
const GETS = [
  'index', 'categoryx', 'cshopxiangxi', 'item1', 'nubowu', 'shopshaidan', 'getCalResult', 'article',
  'GetStartRaffleAllList', 'GetBarcodernoInfo', 'laterylist', 'getPayResult',
  'maxcomment', 'shaidanxiagxi', 'zan', 'ortheruser',
] as const satisfies readonly EndpointName[];

export type GetName = (typeof GETS)[number];
export type PostName = Exclude<EndpointName, GetName>;
export type GetPath = (typeof ENDPOINTS)[GetName];
export type PostPath = (typeof ENDPOINTS)[PostName];

export function methodOf(name: EndpointName): 'GET' | 'POST' {
  return (GETS as readonly string[]).includes(name) ? 'GET' : 'POST';
}

/** The endpoints whose path ends in a segment of their own, and that segment's route parameter. */
export const SEGMENTS = { GetBarcodernoInfo: 'id', getPayResult: 'no' } as const satisfies Partial<Record<EndpointName, string>>;

/**
 * The path a server routes an endpoint on: the plain form without the trailing "/"
 * (the routed form "/?/…" and a final "/" reach the same route), with its segment as
 * a route parameter when `withSegment` is given.
 */
export function routePath(name: EndpointName, withSegment = false): string {
  const plain = ENDPOINTS[name].replace(/^\/\?\//, '/').replace(/\/$/, '');
  const segment = (SEGMENTS as Partial<Record<EndpointName, string>>)[name];
  return withSegment && segment ? `${plain}/:${segment}` : plain;
}

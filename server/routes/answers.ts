/**
 * Answer schemas of the routes (the answer types themselves are in api-types.ts): they
 * fix the fields that go out, so nothing else leaks, and make serialising fast. Every
 * schema also admits the endpoint's failure answer (status/state, num, message).
 */

const str = { type: 'string' } as const;
/**
 * Used for counts, times and flags such as `status`. Ids and money amounts are declared as strings
 * instead, so a number in one place and a string in another is part of the format.
 */
const int = { type: 'integer' } as const;
/**
 * For a text that may have no value yet, such as the winning code of a period that is still open.
 * `null` then stays distinct from an empty text.
 */
const nullableStr = { type: ['string', 'null'] } as const;
/**
 * The same for numbers: a missing reveal time is `null`, not 0, which would read as a real point
 * in time.
 */
const nullableInt = { type: ['integer', 'null'] } as const;
/**
 * `items` describes one element, and it holds for the whole array. An empty array conforms too.
 */
const list = (items: object) => ({ type: 'array', items }) as const;
/**
 * No `required` list is set, so an object lacking some of the properties still conforms. That is
 * how a failure answer with just `status` and `message` fits the same schema as a full success
 * answer.
 */
const record = (properties: Record<string, object>) => ({ type: 'object', properties }) as const;
/**
 * Builds a property map to spread into a record: `strings('uid', 'key')` gives `{ uid: str, key:
 * str }`. The entries share the one `str` object, so it must not be changed in place.
 */
const strings = (...names: string[]) => Object.fromEntries(names.map((name) => [name, str]));
/**
 * The counterpart for integers. When both maps are spread into one record, a name given twice
 * takes the type of the later spread.
 */
const ints = (...names: string[]) => Object.fromEntries(names.map((name) => [name, int]));

/** `{ 200: schema }` of an answer with the common fields `status` and `message`. */
const answer = (properties: Record<string, object> = {}) => ({ 200: record({ status: int, message: str, ...properties }) });

/**
 * One period of an item. Only the winning code and the end time may be `null`, as both are unknown
 * until the reveal; the three share counts are plain integers.
 */
const period = record({
  ...strings('id', 'sid', 'cid', 'qishu', 'zongqishu', 'maxqishu', 'title', 'money', 'yunjiage', 'thumb'),
  ...ints('zongrenshu', 'canyurenshu', 'shenyurenshu'),
  picarr: list(str),
  q_user_code: nullableStr,
  q_end_time: nullableInt,
});

/**
 * The result shown beside a period. Most fields are nullable because an item without any revealed
 * period still gets a record, with only `sid` and `content` certain. `q_user` is written out by
 * hand since `record` allows no `null` in place of the object.
 */
const result = record({
  id: nullableStr, shopid: nullableStr, sid: str, qishu: nullableStr, uid: nullableStr,
  q_user: { type: ['object', 'null'], properties: strings('uid', 'username', 'img') },
  q_user_code: nullableStr, gonumber: nullableInt, time: nullableInt, q_end_time: nullableInt, xsjx_time: nullableInt, content: str,
});

/**
 * A row of `others` in the `otherUser` answer, with share order fields next to those of the
 * period. Here `sd_photolist` is a single string, whereas the share order answers declare it as a
 * list.
 */
const otherUser = record({
  ...strings('id', 'qishu', 'thumb', 'shopname', 'money', 'q_user_code', 'uid', 'username', 'sd_id', 'sd_title', 'sd_content', 'sd_photolist'),
  ...ints('canyurenshu', 'zongrenshu', 'shenyurenshu', 'q_end_time', 'sd_time'),
});

/**
 * Keyed by answer, then by HTTP status code. Entries that do not go through `answer` spell out
 * their 200 schema: `login`, for instance, reports `state` and `num` where others have `status`.
 * `winner` adds 404 and 409, each with only `status` and `message`, so its winner fields belong to
 * the 200 answer alone. In `shareDetail`, `shaidancontent` is either a text or a list of comments,
 * hence `anyOf`. A new field in a handler's answer has to be declared here as well, or the schema
 * leaves it out.
 */
export const ANSWERS = {
  index: {
    200: record({
      slides: record({ listItems: list(record({ ...strings('id', 'src', 'alt'), ...ints('width', 'height') })) }),
      shoplistrenqi: list(record({ ...strings('id', 'sid', 'qishu', 'thumb', 'money', 'title'), ...ints('canyurenshu', 'zongrenshu') })),
      status: int,
      message: str,
    }),
  },
  categoryx: answer({
    data: record({ categoryx: list(record({ ...strings('cateid', 'name', 'parentid'), order: int })) }),
  }),
  glistajax: answer({
    data: record({
      pagex: int,
      shoplist: list(record({
        ...strings('id', 'sid', 'qishu', 'thumb', 'title', 'money'), ...ints('canyurenshu', 'zongrenshu', 'shenyurenshu'),
      })),
    }),
  }),
  period: answer({ shop: period, shangqihuojiang: result, shaidan: record(ints('shaidanshu', 'shaidanhf')) }),
  nubowu: answer({ nubowu: list(record({ ...strings('uid', 'shopid', 'uphoto', 'username', 'ip'), ...ints('gonumber', 'time') })) }),
  shopshaidan: answer({
    ...ints('sumzhan', 'sumping'),
    shopshaidan: list(record({
      ...strings('sd_id', 'uid', 'img', 'username', 'sd_title', 'sd_content'), ...ints('sd_time', 'sd_zhan', 'sd_ping'), sd_photolist: list(str),
    })),
  }),
  article: { 200: record({ listItems: list(record(strings('title', 'content'))), status: int, message: str }) },
  startRaffle: {
    200: record({ listItems: list(record(strings('id', 'sid', 'qishu', 'title', 'thumb', 'seconds'))), status: int, message: str }),
  },
  winner: { ...answer(strings('q_user', 'q_uid', 'q_user_code')), ...Object.fromEntries([404, 409].map((code) => [code, record({ status: int, message: str })])) },
  calc: answer({
    itme1: list(record(strings('time', 'username'))),
    endtime: int,
    item: list(record(strings('date', 'times', 'timecode', 'username'))),
    ...strings('sum', 'yushu', 'jsjg'),
    zongrenshu: int,
    itme2: list(record(strings('time', 'username'))),
  }),
  laterylist: answer({
    laterylist: list(record({
      ...strings('id', 'qishu', 'sid', 'thumb', 'img', 'title', 'uid', 'username', 'q_user_code'), ...ints('canyurenshu', 'q_end_time'),
    })),
  }),
  hongbao: answer({ hongbao: list(record(strings('id', 'money', 'limitmoney', 'effective'))) }),
  /** The object answers; the payment text goes out as a JSON string on its own. */
  userpay: answer({ dingdancode: str, shoperror: list(record(strings('id', 'messges'))) }),
  status: answer(),
  payResult: answer({ listItems: list(record(strings('id', 'sid', 'qishu', 'title', 'gonumber', 'goucode'))) }),
  login: { 200: record({ state: int, num: int, message: str, ...strings('uid', 'key') }) },
  credentials: answer(strings('uid', 'key')),
  userInfo: answer({
    userxinxi: record(strings('uid', 'img', 'username', 'qianming', 'groupid', 'group', 'score', 'jingyan', 'money', 'mobile')),
  }),
  qr: answer(strings('erweima', 'url')),
  upload: answer({ files: record({ jietu: record(strings('name', 'url')) }) }),
  addresses: answer({ useraddrs: list(record(strings('id', 'addr', 'street', 'youbian', 'shouhuoren', 'mobile', 'default'))) }),
  balance: answer({ zhanghumingxi: list(record({ ...ints('time', 'gonumber'), money: str })), contmoney: str }),
  gold: answer({ jinbimx: list(record({ ...ints('time', 'score'), content: str })) }),
  won: answer({
    huode: list(record({
      ...strings('id', 'sid', 'thumb', 'shopqishu', 'shopname', 'money', 'huode'), time: int,
      shipping: record({ ...strings('state', 'courier', 'tracking'), time: int }),
    })),
  }),
  buyRecords: answer({
    dingdanlist: list(record({ ...strings('id', 'sid', 'qishu', 'thumb', 'title'), ...ints('gonumber', 'time') })),
  }),
  shareList: answer({
    maxcomment: list(record({
      ...strings('sd_id', 'uid', 'userimg', 'username', 'sd_title', 'sd_time', 'sd_content'), ...ints('sd_zhan', 'sd_ping'),
      sd_photolist: list(str),
    })),
  }),
  shareDetail: answer({
    sdxiangxi_top: record({
      ...strings('sd_id', 'uphoto', 'username', 'q_user_code', 'sd_title', 'sd_content'), ...ints('hdjb', 'gonumber', 'sd_time', 'sd_zhan'),
      sd_photolist: list(str),
    }),
    shaidancontent: {
      anyOf: [str, list(record({ ...strings('sdhf_userid', 'img', 'sdhf_username', 'sdhf_content'), sdhf_time: int }))],
    },
  }),
  like: answer({ dindan: int }),
  otherUser: answer({
    othertop: { type: ['object', 'null'], properties: strings('uid', 'img', 'username', 'score', 'jingyan', 'groupid', 'group') },
    others: list(otherUser),
  }),
  myShares: answer({ myshaidan: list(record({ ...strings('id', 'qishu', 'sid', 'thumb', 'shopname'), time: int })) }),
  shared: answer({ sd_id: str }),
} as const;

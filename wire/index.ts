/**
 * The shop API as both sides know it: paths, request fields, answers, shared figures.
 * Pure TypeScript (no Node, no DOM). The client imports the answer and request
 * descriptions as types only, so their schema builder stays out of its bundle.
 */
import type { Static, TSchema } from 'typebox';
import type * as A from './answers.ts';
import type { ENDPOINTS, EndpointName, EndpointPath } from './endpoints.ts';
import type { REQUESTS } from './requests.ts';

export * from './answers.ts';
export * from './constants.ts';
export * from './endpoints.ts';
export * from './requests.ts';

/** Endpoints that are another one's path form: they take its fields. */
type SameAs = { userxinxiNoSlash: 'userxinxi' };
type NameOf<P extends EndpointPath> = { [N in EndpointName]: (typeof ENDPOINTS)[N] extends P ? (N extends keyof SameAs ? SameAs[N] : N) : never }[EndpointName];
type BodyOf<N> = N extends keyof typeof REQUESTS ? ((typeof REQUESTS)[N] extends { body: infer B extends TSchema } ? Static<B> : object) : object;

/**
 * The form fields an endpoint takes, as a client sends them (every value as text or a
 * number); a field the endpoint does not take is refused.
 */
export type FormOf<P extends EndpointPath> = { [K in keyof BodyOf<NameOf<P>>]?: string | number };

/** What each endpoint answers. */
export interface Answers {
  index: A.IndexAnswer; categoryx: A.CategoryAnswer; glistajax: A.GoodsListAnswer; cshopxiangxi: A.PeriodAnswer; item1: A.PeriodAnswer;
  nubowu: A.PurchasesAnswer; shopshaidan: A.ItemShareOrdersAnswer; getCalResult: A.CalcAnswer; article: A.ArticlesAnswer;
  GetStartRaffleAllList: A.StartRaffleAnswer; GetBarcodernoInfo: A.WinnerAnswer; laterylist: A.RevealListAnswer;
  hongbao: A.EnvelopesAnswer; userpay: A.OrderAnswer; after_do: A.StatusAnswer; getPayResult: A.PayResultAnswer;
  /** The payment text as a JSON string, or a failure. */
  userchongzhi: string | A.StatusAnswer;
  userlogin: A.LoginAnswer; postmobile: A.StatusAnswer; userregister: A.CredentialsAnswer; retrieve_pwd: A.StatusAnswer;
  Retrieve_password: A.CredentialsAnswer; updatepwd: A.StatusAnswer; userxinxi: A.UserInfoAnswer; userxinxiNoSlash: A.UserInfoAnswer;
  gerenshezhi: A.StatusAnswer; uploads: A.UploadAnswer; imgmove: A.StatusAnswer; useraddr: A.AddressesAnswer; addrinsert: A.StatusAnswer;
  deladdr: A.StatusAnswer; addrdefault: A.StatusAnswer; userzhanghu: A.BalanceRecordsAnswer; jinbi: A.GoldRecordsAnswer;
  goldexchange: A.StatusAnswer; huode: A.WonGoodsAnswer; flddlist: A.BuyRecordsAnswer; dimensional: A.QrAnswer;
  maxcomment: A.ShareOrderListAnswer; shaidanxiagxi: A.ShareOrderDetailAnswer; zan: A.LikeAnswer; shaidancommont: A.StatusAnswer;
  ortheruser: A.OtherUserAnswer; usershaidan: A.MyShareOrdersAnswer; usersingle: A.SharedAnswer;
}

/** The answer of the endpoint at this path. */
export type AnswerOf<P extends EndpointPath> = Answers[{ [N in EndpointName]: (typeof ENDPOINTS)[N] extends P ? N : never }[EndpointName]];

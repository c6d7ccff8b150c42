// The decoder of every catalogue entry that reads its answer, by entry name: the panel checker
// judges a panel by what these fall back on, exactly as the screens read it.
import type { Api } from "../endpoints";
import type { Decoder } from "../decode";
import {
  currenciesAnswer,
  dashboardAnswer,
  languagesAnswer,
  loginAnswer,
  meAnswer,
  menusAnswer,
  referralAnswer,
  registerAnswer,
  webLinkAnswer,
} from "./account";
import { depositAnswer, methodsAnswer, paymentsAnswer, vbankAnswer } from "./wallet";
import { blogAnswer, blogPostAnswer, notificationsAnswer, tSubjectsAnswer, ticketAnswer, ticketsAnswer } from "./support";
import {
  rBuyAnswer,
  rCancelAnswer,
  rCountriesAnswer,
  rOrderAnswer,
  rPlansAnswer,
  vBuyAnswer,
  vCancelAnswer,
  vCountriesAnswer,
  vOrderAnswer,
  vPricesAnswer,
  vProductsAnswer,
  vServersAnswer,
} from "./numbers";
import { ordersAnswers } from "./orders";
import { aiCancelAnswer, aiConfirmAnswer, aiInitAnswer, aiPollAnswer, aiSendAnswer } from "./assistant";
import { metaAnswer } from "./site";
import {
  airBuyAnswer,
  airNetworksAnswer,
  esimBuyAnswer,
  esimCountriesAnswer,
  esimOrderAnswer,
  esimPackagesAnswer,
  esimTopupPkgsAnswer,
  logAccountsAnswer,
  logBuyAnswer,
  logCatsAnswer,
  logOrderAnswer,
  smmCatsAnswer,
  smmOrderAnswer,
  smmServicesAnswer,
  smmStatusAnswer,
} from "./services";

/**
 * The key type rejects a name that is not in `Api`, but `Partial` lets an entry go without a
 * decoder, so a lookup can give undefined and a forgotten entry is no type error. Values are typed
 * as `Decoder<unknown>`, so code that needs an answer's exact type has to use the decoder's own
 * export. Some entries share one decoder object: `login` with `register`, `aiSend` with
 * `aiConfirm`, and the buy, order and cancel entries of virtual numbers with those of rentals. A
 * change to one of these changes its partner as well. `orders` is absent because its rows depend
 * on the service type.
 */
export const ANSWERS: Partial<Record<keyof Api, Decoder<unknown>>> = {
  menus: menusAnswer,
  login: loginAnswer,
  register: registerAnswer,
  me: meAnswer,
  webLink: webLinkAnswer,
  referral: referralAnswer,
  languages: languagesAnswer,
  currencies: currenciesAnswer,
  methods: methodsAnswer,
  vbank: vbankAnswer,
  payments: paymentsAnswer,
  deposit: depositAnswer,
  tSubjects: tSubjectsAnswer,
  tickets: ticketsAnswer,
  ticket: ticketAnswer,
  notifications: notificationsAnswer,
  blog: blogAnswer,
  blogPost: blogPostAnswer,
  vServers: vServersAnswer,
  vCountries: vCountriesAnswer,
  vProducts: vProductsAnswer,
  vPrices: vPricesAnswer,
  rCountries: rCountriesAnswer,
  rPlans: rPlansAnswer,
  vBuy: vBuyAnswer,
  vOrder: vOrderAnswer,
  vCancel: vCancelAnswer,
  rBuy: rBuyAnswer,
  rOrder: rOrderAnswer,
  rCancel: rCancelAnswer,
  meta: metaAnswer,
  dashboard: dashboardAnswer,
  aiInit: aiInitAnswer,
  aiSend: aiSendAnswer,
  aiConfirm: aiConfirmAnswer,
  aiCancel: aiCancelAnswer,
  aiPoll: aiPollAnswer,
  smmCats: smmCatsAnswer,
  smmServices: smmServicesAnswer,
  smmOrder: smmOrderAnswer,
  smmStatus: smmStatusAnswer,
  logCats: logCatsAnswer,
  logAccounts: logAccountsAnswer,
  logBuy: logBuyAnswer,
  logOrder: logOrderAnswer,
  esimCountries: esimCountriesAnswer,
  esimPackages: esimPackagesAnswer,
  esimBuy: esimBuyAnswer,
  esimOrder: esimOrderAnswer,
  esimTopupPkgs: esimTopupPkgsAnswer,
  airNetworks: airNetworksAnswer,
  airBuy: airBuyAnswer,
};

/** The `orders` entry reads its rows by service type: the decoder of each type's history answer. */
export const ORDER_ANSWERS: Readonly<Record<string, Decoder<unknown>>> = ordersAnswers;

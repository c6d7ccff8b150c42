// The decoder of every catalogue entry that reads its answer, by entry name: the panel checker
// judges a panel by what these fall back on, exactly as the screens read it.
import type { Api } from "../endpoints";
import type { Decoder } from "../decode";
import {
  currenciesAnswer,
  languagesAnswer,
  loginAnswer,
  meAnswer,
  menusAnswer,
  referralAnswer,
  registerAnswer,
  webLinkAnswer,
} from "./account";
import { depositAnswer, methodsAnswer, paymentsAnswer, vbankAnswer } from "./wallet";
import { rCountriesAnswer, rPlansAnswer, vCountriesAnswer, vPricesAnswer, vProductsAnswer, vServersAnswer } from "./numbers";
import { aiCancelAnswer, aiConfirmAnswer, aiInitAnswer, aiPollAnswer, aiSendAnswer } from "./assistant";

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
  vServers: vServersAnswer,
  vCountries: vCountriesAnswer,
  vProducts: vProductsAnswer,
  vPrices: vPricesAnswer,
  rCountries: rCountriesAnswer,
  rPlans: rPlansAnswer,
  aiInit: aiInitAnswer,
  aiSend: aiSendAnswer,
  aiConfirm: aiConfirmAnswer,
  aiCancel: aiCancelAnswer,
  aiPoll: aiPollAnswer,
};

// The files of the screens inside the signed-in frame. They are listed here rather than in the
// route table because a list of files weighs: this one comes with the frame, so the first chunk,
// which a visitor loads for the welcome screen, does not carry it.
export const frameScreens = {
  Dashboard: () => import("../screens/home/dashboard"),
  BuyNumber: () => import("../screens/numbers/buy-number"),
  RentNumber: () => import("../screens/numbers/rent-number"),
  NumberOrder: () => import("../screens/numbers/number-order"),
  Orders: () => import("../screens/numbers/orders"),
  SocialMedia: () => import("../screens/services/social-media"),
  SocialOrder: () => import("../screens/services/social-order"),
  Airtime: () => import("../screens/services/airtime"),
  AccountLogs: () => import("../screens/services/account-logs"),
  LogOrder: () => import("../screens/services/log-order"),
  Esim: () => import("../screens/services/esim"),
  EsimOrder: () => import("../screens/services/esim-order"),
  Notifications: () => import("../screens/notices/notifications"),
  Support: () => import("../screens/support/support"),
  TicketThread: () => import("../screens/support/ticket-thread"),
  Wallet: () => import("../screens/wallet/wallet"),
  Referral: () => import("../screens/content/referral"),
  Blog: () => import("../screens/content/blog"),
  BlogPost: () => import("../screens/content/blog-post"),
  Account: () => import("../screens/account/account"),
};

export type FrameScreen = keyof typeof frameScreens;

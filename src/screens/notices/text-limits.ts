// How much of a panel's words is drawn: known before the cleaner of their markup is loaded.

/** The most of a notice's words that is drawn; the rest is cut (see shownText). */
export const NOTICE_TEXT_MAX = 2000;
/** A blog post is an article: far more of it is drawn. */
export const POST_TEXT_MAX = 50_000;

/**
 * The main menu's outside pages: settings of the game, kept in this one place. The fund's name is
 * also its button's hint, so the two are set together.
 */
export const OUTSIDE_LINKS = {
  sponsr: "https://sponsr.ru/tarvik/",
  telegram: "https://t.me/tarvik_game",
  fund: { name: "Благотворительный фонд «Крылья»", address: "https://example.org/fund" },
} as const;

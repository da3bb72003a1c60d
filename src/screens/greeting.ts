// The hub's greeting line, chosen by the hot-bite roll; also read by the page's preload script, which sets it on
// the home drawn into the page before the game's code has run.

export const kGreeting = {
  hot: "They're biting — get out there.",
  calm: 'Tight lines.',
} as const;

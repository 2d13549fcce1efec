// Stands in for Lingui's message compiler in the app's bundle (see metro.config.js): every
// catalogue text is compiled before Lingui sees it, so nothing is left for a compiler to do. A
// text that reached it anyway is shown as written.

export function compileMessage(message) {
  return message;
}

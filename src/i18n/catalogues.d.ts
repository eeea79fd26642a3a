// A part of a language's catalogue, compiled by the build (scripts/messages.mjs).
declare module "*.json?first" {
  const messages: import("@lingui/core").Messages;
  export default messages;
}
declare module "*.json?rest" {
  const messages: import("@lingui/core").Messages;
  export default messages;
}

// The compiled catalogues made by app/vite/messages.ts: one function per key.
declare module 'virtual:velora-messages/*' {
  const messages: Readonly<Record<string, (values?: Record<string, unknown>) => string>>;
  export default messages;
}

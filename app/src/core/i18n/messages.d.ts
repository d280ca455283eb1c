// The compiled catalogues made by app/vite/messages.ts: one function per key, one module per area.
declare module 'virtual:velora-messages/*' {
  const messages: Readonly<Record<string, (values?: Record<string, unknown>) => string>>;
  export default messages;
}

declare module 'virtual:velora-messages' {
  /** The areas the first screen's code uses, comma-separated; every area outside a build. */
  export const START_AREAS: string;
  export function loadArea(
    language: string,
    area: string,
  ): Promise<Readonly<Record<string, (values?: Record<string, unknown>) => string>>>;
}

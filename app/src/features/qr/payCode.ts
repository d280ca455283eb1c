/**
 * Who a scanned or typed code pays: the "to" of a payment link, else its "account", else the
 * text itself (an account number, IBAN or phone, passed on as typed).
 */
export function recipientFrom(text: string): string {
  const trimmed = text.trim();
  const query = queryOf(trimmed);
  if (query === undefined) return trimmed;
  const to = query.get('to');
  if (to !== undefined) return to;
  const account = query.get('account');
  return account ?? trimmed;
}

/**
 * The query parameters of a URI (the last of repeated names wins), or undefined when the text
 * is not a URI: white space inside it, or a broken percent escape.
 */
function queryOf(text: string): Map<string, string> | undefined {
  if (text === '' || /\s/.test(text)) return undefined;
  const start = text.indexOf('?');
  const params = new Map<string, string>();
  if (start < 0) return params;
  const end = text.indexOf('#', start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  try {
    for (const part of query.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      if (eq === 0) continue;
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      params.set(decodeComponent(name), decodeComponent(value));
    }
  } catch {
    return undefined;
  }
  return params;
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

// Runs on a statement thread: gets the rows, gives back the file's bytes. No database here.
import { move } from 'piscina';
import { renderStatement, type StatementFormat, type StatementInput } from './statements.js';

export default async function makeStatement(task: {
  format: StatementFormat;
  input: StatementInput;
}): Promise<Uint8Array> {
  const bytes = await renderStatement(task.format, task.input);
  // A fresh buffer of its own, so moving it cannot detach memory the thread still shares.
  const out = new Uint8Array(bytes.length);
  out.set(bytes);
  return move(out) as unknown as Uint8Array;
}

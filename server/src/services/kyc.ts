import type { Ctx } from '../context.js';
import { removeFile, storeImage, type DecodedImage } from '../lib/images.js';

export type DocumentKind = 'ID_CARD' | 'FACE';

/** Whose documents: a customer's, or a sign-up's still without a customer. */
export type DocumentOwner = { userId: number } | { signUp: string };

/** Identity documents: files in the private folder, rows in kyc_documents. Never served. */
export function makeKycDocuments(ctx: Ctx) {
  const { db } = ctx;
  const filesOfUser = db
    .prepare('SELECT file FROM kyc_documents WHERE user_id = ? AND kind = ?')
    .pluck();
  const filesOfSignUp = db
    .prepare('SELECT file FROM kyc_documents WHERE otp_session_id = ? AND kind = ?')
    .pluck();
  const dropOfUser = db.prepare('DELETE FROM kyc_documents WHERE user_id = ? AND kind = ?');
  const dropOfSignUp = db.prepare(
    'DELETE FROM kyc_documents WHERE otp_session_id = ? AND kind = ?',
  );
  const insert = db.prepare(
    'INSERT INTO kyc_documents (user_id, otp_session_id, kind, file, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const kindsOfSignUp = db
    .prepare('SELECT kind FROM kyc_documents WHERE otp_session_id = ?')
    .pluck();
  const attach = db.prepare(
    'UPDATE kyc_documents SET user_id = ?, otp_session_id = NULL WHERE otp_session_id = ?',
  );

  return {
    /**
     * Stores new pictures in place of the owner's documents of the same kinds. The rows change in
     * one transaction (with `alongside`, run inside it); old files go only once that committed,
     * and new ones go again when it failed.
     */
    replace(
      owner: DocumentOwner,
      docs: { kind: DocumentKind; image: DecodedImage }[],
      alongside?: () => void,
    ): void {
      const [userId, signUp] = 'userId' in owner ? [owner.userId, null] : [null, owner.signUp];
      const files = (kind: DocumentKind) =>
        (userId !== null
          ? filesOfUser.all(userId, kind)
          : filesOfSignUp.all(signUp, kind)) as string[];
      const stored = docs.map((d) => ({
        ...d,
        file: storeImage(ctx.kycDir, d.kind.toLowerCase(), d.image),
      }));
      const now = ctx.now();
      let old: string[] = [];
      try {
        db.transaction(() => {
          old = docs.flatMap((d) => files(d.kind));
          for (const d of stored) {
            if (userId !== null) dropOfUser.run(userId, d.kind);
            else dropOfSignUp.run(signUp, d.kind);
            insert.run(userId, signUp, d.kind, d.file, d.image.bytes.length, now);
          }
          alongside?.();
        })();
      } catch (err) {
        for (const d of stored) removeFile(ctx.kycDir, d.file);
        throw err;
      }
      for (const f of old) removeFile(ctx.kycDir, f);
    },
    kindsOfSignUp: (sessionId: string) => kindsOfSignUp.all(sessionId) as DocumentKind[],
    /** Hands a finished sign-up's documents to the customer it created. */
    attach: (sessionId: string, userId: number) => void attach.run(userId, sessionId),
  };
}

export type KycDocuments = ReturnType<typeof makeKycDocuments>;

// What one account may spend in a UTC day: model tokens and speech characters. Kept in
// Firestore, so every instance sees the same sums, and written only here with admin rights
// (firestore.rules give clients nothing under budgets/). A request is checked before any model
// is called and charged once its reply is known; concurrent requests of one uid may overshoot
// by what they use between the check and the charge, which the stream cap and max_tokens bound.
import type { FieldValue as FieldValueType, Firestore } from 'firebase-admin/firestore';

const DAY_MS = 24 * 60 * 60 * 1000;
export const COLLECTION = 'budgets';

export const utcDay = (time: number): string => new Date(time).toISOString().slice(0, 10);
/** The next UTC midnight after `time`, in ms. */
export const renewsAt = (time: number): number => Math.floor(time / DAY_MS) * DAY_MS + DAY_MS;
/** A guest is an account made by anonymous sign-in: one costs nothing to make. */
export const isGuest = (decoded: { firebase?: { sign_in_provider?: string } }): boolean => decoded?.firebase?.sign_in_provider === 'anonymous';

/** Thrown when the store cannot be read: the caller answers 503 rather than spend blind. */
export class BudgetUnavailable extends Error {}

export type Spendable = 'tokens' | 'speech';
export type Amounts = Partial<Record<Spendable, number>>;
export interface BudgetStore {
  read(key: string): Promise<Amounts | undefined>;
  add(key: string, amounts: Amounts, fields: Record<string, unknown>): Promise<void>;
}
export interface Allowances {
  guest: Record<Spendable, number>;
  registered: Record<Spendable, number>;
}
export interface Spent {
  spent: Spendable;
  renewsAt: number;
  waitSeconds: number;
}
export interface Budget {
  check(uid: string, guest: boolean, need?: Spendable[]): Promise<Spent | undefined>;
  charge(uid: string, used: Amounts): Promise<void>;
}

/**
 * store: { read(key) -> { tokens, speech } | undefined, add(key, { tokens, speech }, fields) }.
 * allowances: { guest: { tokens, speech }, registered: { tokens, speech } }.
 */
export function createBudget({ store, allowances, now = () => Date.now() }: { store: BudgetStore; allowances: Allowances; now?: () => number }): Budget {
  const keyOf = (uid: string, time: number) => `${uid}_${utcDay(time)}`;
  return {
    /**
     * What is spent already of what `need` names ("tokens", and "speech" for a spoken answer):
     * undefined while there is allowance left, else { spent, renewsAt }.
     */
    async check(uid, guest, need = ['tokens']) {
      const time = now();
      let used: Amounts;
      try {
        used = (await store.read(keyOf(uid, time))) || {};
      } catch (error) {
        throw new BudgetUnavailable((error as Error).message);
      }
      const allowance = guest ? allowances.guest : allowances.registered;
      const spent = need.find((what) => (Number(used[what]) || 0) >= allowance[what]);
      if (!spent) return undefined;
      const at = renewsAt(time);
      return { spent, renewsAt: at, waitSeconds: Math.max(1, Math.ceil((at - time) / 1000)) };
    },

    /** Adds what a reply used; a failed write is reported, never the learner's problem. */
    async charge(uid, { tokens = 0, speech = 0 }) {
      if (!(tokens > 0) && !(speech > 0)) return;
      const time = now();
      await store.add(keyOf(uid, time), { tokens: Math.ceil(tokens), speech: Math.ceil(speech) }, {
        uid,
        day: utcDay(time),
        // For a Firestore TTL policy on this field: a day's sums are of no use after it.
        expiresAt: new Date(renewsAt(time) + DAY_MS),
      });
    },
  };
}

/** The budget store over Firestore (firebase-admin): one document per uid and UTC day. */
export function createFirestoreBudgetStore(db: Firestore, { FieldValue }: { FieldValue: typeof FieldValueType }): BudgetStore {
  const doc = (key: string) => db.collection(COLLECTION).doc(key);
  return {
    async read(key) {
      const snapshot = await doc(key).get();
      return snapshot.exists ? (snapshot.data() as Amounts) : undefined;
    },
    async add(key, amounts, fields) {
      const increments = Object.fromEntries(Object.entries(amounts).map(([what, n]) => [what, FieldValue.increment(n)]));
      await doc(key).set({ ...fields, ...increments }, { merge: true });
    },
  };
}

/** The learner's message for a spent allowance, naming when it renews. */
export function spentMessage({ spent, renewsAt: at }: Pick<Spent, 'spent' | 'renewsAt'>): string {
  const when = new Date(at).toISOString().replace('T', ' ').slice(0, 16);
  const what = spent === 'speech' ? "today's spoken answers (mute the sound to go on reading)" : "today's tutor allowance";
  return `You have used ${what}. It renews at ${when} UTC.`;
}


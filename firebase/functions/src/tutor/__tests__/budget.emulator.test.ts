/** @jest-environment node */
// The budget's store on the Firestore emulator through firebase-admin, as the function keeps it:
// concurrent charges of one day add up (increments, not read-and-write), and a new day starts at
// nothing. The rules that keep clients out are in userDocumentRules.integration.test.ts.
import { afterAll, describe, expect, it } from '@jest/globals';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { createBudget, createFirestoreBudgetStore } from '../budget';

process.env.FIRESTORE_EMULATOR_HOST = process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080';

const app = initializeApp({ projectId: 'demo-syntaxo' }, `budget-${process.pid}`);
afterAll(() => deleteApp(app));

describe('the budget kept in Firestore', () => {
  it('adds up concurrent charges, refuses past the allowance, and renews the next UTC day', async () => {
    let time = Date.UTC(2026, 4, 1, 23, 59, 0);
    const uid = `u${Date.now()}`;
    const budget = createBudget({
      store: createFirestoreBudgetStore(getFirestore(app), { FieldValue }),
      allowances: { guest: { tokens: 100, speech: 10 }, registered: { tokens: 1000, speech: 100 } },
      now: () => time,
    });
    await Promise.all(Array.from({ length: 10 }, () => budget.charge(uid, { tokens: 10, speech: 1 })));
    const doc = (await getFirestore(app).collection('budgets').doc(`${uid}_2026-05-01`).get()).data();
    expect(doc).toMatchObject({ uid, day: '2026-05-01', tokens: 100, speech: 10 });
    expect(await budget.check(uid, true)).toEqual({ spent: 'tokens', renewsAt: Date.UTC(2026, 4, 2), waitSeconds: 60 });
    expect(await budget.check(uid, false, ['tokens', 'speech'])).toBeUndefined();
    time = Date.UTC(2026, 4, 2, 0, 0, 1);
    expect(await budget.check(uid, true)).toBeUndefined();
  });
});

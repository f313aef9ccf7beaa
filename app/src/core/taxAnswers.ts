/**
 * The buyer's answers to the tax form's choices (home and residence type, first or second home,
 * and the rows that follow from them), remembered on the device so the whole-cost estimate of a
 * listing asks for them at most once. They are the signed-in user's and go at sign-out.
 */
import { read, write } from '@/platform/storage';
import { registerUserKey } from './currentUser';
import { fun } from './function';
import { isObject, numberOf } from './reply';

registerUserKey(fun.taxAnswers);

/** The values sent as the tax request's choices; '' for a choice never made. */
export interface TaxAnswers {
  building: number;
  residence: number;
  buyer: number;
  purchaseMethod: number | '';
  location: number | '';
  buyTime: number | '';
}

const ALLOWED: { [K in keyof TaxAnswers]: readonly number[] } = {
  building: [100, 101, 102, 103],
  residence: [200, 201],
  buyer: [500, 501],
  purchaseMethod: [900, 901],
  location: [1000, 1001],
  buyTime: [1100, 1101],
};

function pick(v: unknown, allowed: readonly number[]): number | '' {
  const n = numberOf(v);
  return allowed.includes(n) ? n : '';
}

/** Stored answers read back; anything but a known value of each required choice gives null (ask again). */
export function taxAnswersOf(stored: unknown): TaxAnswers | null {
  if (!isObject(stored)) return null;
  const building = pick(stored.building, ALLOWED.building);
  const residence = pick(stored.residence, ALLOWED.residence);
  const buyer = pick(stored.buyer, ALLOWED.buyer);
  if (building === '' || residence === '' || buyer === '') return null;
  return {
    building,
    residence,
    buyer,
    purchaseMethod: pick(stored.purchaseMethod, ALLOWED.purchaseMethod),
    location: pick(stored.location, ALLOWED.location),
    buyTime: pick(stored.buyTime, ALLOWED.buyTime),
  };
}

export async function readTaxAnswers(): Promise<TaxAnswers | null> {
  return taxAnswersOf(await read(fun.taxAnswers));
}

export async function saveTaxAnswers(answers: TaxAnswers): Promise<void> {
  await write(fun.taxAnswers, { ...answers });
}

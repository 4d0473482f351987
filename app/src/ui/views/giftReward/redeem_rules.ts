import type { GiftPointItem } from '../../../model/spending_records';

/** A decimal number written as text, as the catalogue's prices are. */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

const readDecimal = (text: string): number | undefined =>
  DECIMAL.test(text) ? Number(text) : undefined;

/** Whether the balance covers the price; a price that does not read as a number never does. */
export function canAfford(balance: number, price: string): boolean {
  const cost = readDecimal(price);
  return cost !== undefined && Number.isFinite(balance) && balance >= cost;
}

/** One list's selection flags (the rows' `AddModel`s): choosing a row clears the others. */
export interface AddModel {
  id: number;
  price: string;
  isSelected: boolean;
}

export const addModels = (items: readonly GiftPointItem[]): AddModel[] =>
  items.map((item) => ({ id: item.id, price: item.points, isSelected: false }));

export const selectRow = (models: readonly AddModel[], row: number): AddModel[] =>
  models.map((model, at) => ({ ...model, isSelected: at === row }));

// How a balance change is drawn: money in (more than 0) carries "+" and the income
// colour; 0, money out and anything that is not a number carry no mark.
import { readNumber } from '@/core/values'

export interface ChangeLook {
  sign: '+' | ''
  income: boolean
}

export function changeLook(changeMoney: unknown): ChangeLook {
  const n = readNumber(changeMoney)
  const income = n !== null && n > 0
  return { sign: income ? '+' : '', income }
}

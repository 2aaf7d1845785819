// How a withdrawal record's review state is labelled.
import { readNumber } from '@/core/values'

export type ReviewTone = 'pending' | 'paid' | 'rejected'

/** The review label of a record: none for a state this app does not know. */
export function reviewLabel(checkStatus: unknown): { text: string; tone: ReviewTone } | null {
  switch (readNumber(checkStatus)) {
    case 0:
      return { text: '审核中', tone: 'pending' }
    case 1:
      return { text: '已到账', tone: 'paid' }
    case 2:
      return { text: '审核驳回', tone: 'rejected' }
    default:
      return null
  }
}
